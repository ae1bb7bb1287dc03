export { fetchPicturesThrough } from './fetching';
export { PixiRenderer, type RendererOptions } from './renderer';
export { nextTask } from './tasks';
