// One tab plays at a time. Each tab keeps the whole saved document in memory and writes it whole,
// so two tabs playing at once would each overwrite the other's progress.

/**
 * Resolves once this page holds the lock `name`, which it then keeps for as long as it is open.
 * While another tab of the game holds it, `onWaiting` is called once and the page waits; when that
 * tab closes, this one goes on and reads what the other saved. Without Web Locks (an insecure
 * origin, an old browser) it resolves at once.
 */
export async function holdPlayLock(name: string, onWaiting: () => void): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return;
  const keepForever = () => new Promise<void>(() => {});
  try {
    const got = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? keepForever() : undefined;
        })
        .catch(reject);
    });
    if (got) return;
    onWaiting();
    await new Promise<void>((resolve, reject) => {
      locks
        .request(name, () => {
          resolve();
          return keepForever();
        })
        .catch(reject);
    });
  } catch {
    // Locks refused (a sandboxed frame): play rather than not at all.
  }
}
