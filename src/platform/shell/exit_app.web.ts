/** No page can end its browser's process: the caller shows a calm closed page instead. */
export function exitApp(): boolean {
  return false;
}
