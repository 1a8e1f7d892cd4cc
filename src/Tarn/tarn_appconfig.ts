// Shapes of the app configuration asset `qmappcfg` and its SDK and ad entries.

export interface AdStyle {
  left?: number;
  bottom?: number;
  width?: number;
  height?: number;
}

export interface AdConfig {
  name: string;
  type: string;
  id: string;
  alias?: string;
  style?: AdStyle;
  duration?: number;
}

export interface SdkConfig {
  name: string;
  appid?: string;
  ads?: (AdConfig | null)[];
  params?: Record<string, unknown>;
  adValidIdleTimeRange?: number;
  adIdleTimeToRefresh?: number;
}

export interface AppConfig {
  name?: string;
  appid?: string;
  version?: string;
  channel?: string;
  sdks?: (SdkConfig | null)[];
}
