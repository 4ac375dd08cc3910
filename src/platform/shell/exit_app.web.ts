import type { ExitApp } from './exit_app_types';

/** No page can leave or end its browser's process: the caller shows a calm page instead. */
export const exitApp: ExitApp = () => false;
