// Test control: lets a test script the next answers of any stand-in path (a status, a non-JSON page, a
// delay, a dropped connection, a canned answer) and read back what the services received. Mounted under
// TEST_CONTROL_PREFIX only when the stand-in is started by tests.
import type { ServerResponse } from 'node:http';
import { isRecord, parseJson, sendEmpty, sendJson, sendText, type Router } from './http';

export const TEST_CONTROL_PREFIX = '/__test/';

export type FaultKind = 'status' | 'non-json' | 'delay' | 'answer' | 'drop';

export interface Fault {
  /** Exact request path the fault applies to, e.g. "/minigame/json". */
  path: string;
  /** For the online service: only requests of this name. */
  name?: string;
  /** How many requests it applies to (default 1). */
  times: number;
  kind: FaultKind;
  /** 'status': the status to answer (default 500); 'answer': the status of the canned answer (default 200). */
  status?: number;
  /** 'delay': milliseconds to wait before answering normally. */
  delayMs?: number;
  /** 'answer': a JSON value to answer, or `text` for a raw text answer. */
  body?: unknown;
  text?: string;
}

const KINDS: readonly FaultKind[] = ['status', 'non-json', 'delay', 'answer', 'drop'];

export class TestControl {
  private faults: Fault[] = [];
  private readonly resetHooks: (() => void)[] = [];

  addFault(f: Fault): void {
    this.faults.push({ ...f });
  }

  /** Takes one use of the first fault for this path (and request name, when the fault names one). */
  takeFault(path: string, name?: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path && (f.name === undefined || f.name === name));
    if (i < 0) return null;
    const f = this.faults[i];
    f.times -= 1;
    if (f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  /** Whether a fault waits for this path without a request name (checked before the body is read). */
  hasPathFault(path: string): boolean {
    return this.faults.some((f) => f.path === path && f.name === undefined);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.faults = [];
    for (const h of this.resetHooks) h();
  }

  mount(router: Router): void {
    router.add(['POST'], `${TEST_CONTROL_PREFIX}faults`, async (req, res) => {
      const body = await req.readBody(64 * 1024);
      const f = body && parseFault(parseJson(body));
      if (!f) return sendJson(res, 400, { error: 'bad fault' });
      this.addFault(f);
      sendEmpty(res, 204);
    });
    router.add(['POST'], `${TEST_CONTROL_PREFIX}reset`, async (req, res) => {
      await req.readBody(1024);
      this.reset();
      sendEmpty(res, 204);
    });
  }
}

export function parseFault(v: unknown): Fault | null {
  if (!isRecord(v)) return null;
  const { path, name, times = 1, kind, status, delayMs, body, text } = v;
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  if (name !== undefined && typeof name !== 'string') return null;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) return null;
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) return null;
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599))
    return null;
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000)) return null;
  if (text !== undefined && typeof text !== 'string') return null;
  return { path, name, times, kind: kind as FaultKind, status, delayMs, body, text };
}

/**
 * Answers a fault. Resolves true when the answer was given here, false when the request should now be
 * handled normally (after a delay).
 */
export async function applyFault(f: Fault, res: ServerResponse): Promise<boolean> {
  switch (f.kind) {
    case 'status':
      sendText(res, f.status ?? 500, 'stand-in fault');
      return true;
    case 'non-json':
      sendText(res, 200, '<html><body>Service temporarily unavailable</body></html>', 'text/html; charset=utf-8');
      return true;
    case 'answer':
      if (f.text !== undefined) sendText(res, f.status ?? 200, f.text);
      else sendJson(res, f.status ?? 200, f.body ?? null);
      return true;
    case 'drop':
      res.socket?.destroy();
      return true;
    case 'delay':
      await new Promise<void>((resolve) => setTimeout(resolve, f.delayMs ?? 0));
      return res.destroyed;
  }
}
