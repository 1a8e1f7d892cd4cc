// The records the platform queries answer with, and how a query answers: its callbacks and its promise alike.
import { loop } from '../engine';

/** The player's platform profile and the host's proof of it (never logged). */
export class XUserInfoWithSignature {
  constructor(
    public nickname: string,
    public avatar: string,
    public gender: string,
    public signature: Record<string, unknown> = {},
  ) {}
}

export interface SystemInfo {
  brand: string;
  model: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  language: string;
}

/** Optional callbacks of the platform queries; the promise resolves as well. */
export interface QueryCallbacks<T> {
  success?: (value: T) => void;
  fail?: (error: string) => void;
  complete?: () => void;
}

export interface LoginCredentials {
  userid?: string;
  code?: string;
  signature?: string;
  token?: string;
  account?: string;
  session?: string;
  nickname?: string;
  avatar?: string;
  username?: string;
  password?: string;
  platform?: string;
  ticket?: string;
}

export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
  normalized?: boolean;
}

export interface ShareOptions extends QueryCallbacks<unknown> {
  title?: string;
  imageUrl?: string;
  query?: string;
}

export type ShareProvider = () => { title?: string; imageUrl?: string };

/** Calls the callbacks of a query and answers its record. */
export function answerQuery<K extends string, T>(
  cbs: QueryCallbacks<T> | undefined,
  field: K,
  value: T | undefined,
  error?: string,
): { [P in K]?: T } & { error?: string } {
  try {
    if (error !== undefined) cbs?.fail?.(error);
    else cbs?.success?.(value as T);
    cbs?.complete?.();
  } catch (e) {
    loop.reportError(e, '平台回调');
  }
  if (error !== undefined) return { error } as { [P in K]?: T } & { error?: string };
  return { [field]: value } as { [P in K]?: T } & { error?: string };
}
