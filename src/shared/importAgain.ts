/**
 * The browser keeps a failed fetch of lazily loaded code in its module map, so importing the same
 * address again fails at once without asking the network. A fresh address (the same file with a
 * query) asks again; the code it imports in turn is shared with the rest of the app as before.
 * Where the error does not name the file, only a reload asks again.
 */
export function importAgain(error: unknown, attempt: number): Promise<unknown> {
  const address = /https?:\/\/\S+/.exec(String((error as Error | undefined)?.message))?.[0];
  if (!address) {
    window.location.reload();
    return new Promise(() => {});
  }
  return import(/* @vite-ignore */ `${address}?retry=${attempt}`);
}
