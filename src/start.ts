import { entry } from './main.ts';
import { installPlatform } from './platform/index.ts';
import { createWebPlatform } from './platform/web.ts';

/** What the start page loads: the app on the browser's platform. */
installPlatform(createWebPlatform());
entry();
