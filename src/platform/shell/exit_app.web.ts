/** No page can leave or end its browser's process: the caller shows a calm page instead. */
export function exitApp(): boolean {
  return false;
}
