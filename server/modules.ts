// The services this process answers, in routing order. A module joins the stand-in with one line here.
import type { ServiceModule } from './module';

export const serviceModules: (() => Promise<{ default: ServiceModule }>)[] = [
  () => import('./online/onlineService'),
  () => import('./analytics/analyticsEndpoint'),
  () => import('./content/contentServer'),
];
