// The time limits of the test suites, in one place. Every wait follows the game's state, so a limit
// only stops a test that would never get there: it is not a measure of speed. TEST_SLOWDOWN=N gives a
// slow or busy machine N times as long for every one of them.
const factor = Number(process.env.TEST_SLOWDOWN);

const SLOWDOWN = Number.isFinite(factor) && factor >= 1 ? factor : 1;

/** A time limit in milliseconds, stretched for a slow machine. */
export const slowed = (ms: number): number => Math.round(ms * SLOWDOWN);
