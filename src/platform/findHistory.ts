/**
 * While a ranking's find is open, the back action closes it. On the phones the system's back
 * reaches the screen (BackHandler, the navigator's prevented removal); only the web, whose back
 * is the browser's, has work to do (findHistory.web.ts). Returns the function that lets go.
 */
export function backClosesFind(onBack: () => void): () => void {
  return () => {};
}
