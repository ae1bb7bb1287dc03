// Build-time environment, from Vite's env (VITE_*) with public defaults. Nothing secret belongs here:
// every value ends up in the shipped bundle.

function env(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value && value.trim() !== '' ? value : fallback;
}

export const environment = {
  packageId: env('VITE_PACKAGE_ID', 'org.brackenhold.game'),
  projectId: env('VITE_PROJECT_ID', '6f1c2a52-8d0e-4b7e-9a43-2f5d7c1e9b10'),
  adAppId: env('VITE_AD_APP_ID', ''),
  interstitialUnitId: env('VITE_INTERSTITIAL_UNIT_ID', 'local-interstitial'),
  rewardedUnitId: env('VITE_REWARDED_UNIT_ID', 'local-rewarded'),
  musicSiteUrl: env('VITE_MUSIC_SITE_URL', 'https://freemusicarchive.org'),
  subscribeUrl: env('VITE_SUBSCRIBE_URL', 'https://www.youtube.com'),
} as const;
