/** Switches that make the stand-in service misbehave on purpose, per operation path. */

export const FAULT_PATHS = [
  '/cards',
  '/transactions/search',
  '/customers',
  '/customers/update',
  '/rest.php',
] as const;

export type OperationPath = (typeof FAULT_PATHS)[number];
export type FaultPath = OperationPath | '*';

export interface Fault {
  /** Answer with this HTTP status (and a short JSON body, unless `nonJson`). */
  status?: number;
  /** Answer HTTP 200 with this `ResponseCode` (on the proxy: this `ResultCode`). */
  responseCode?: number;
  /** Answer with an HTML page instead of JSON. */
  nonJson?: boolean;
  /** Wait this long first; alone, the normal answer follows. */
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Keep the connection open and never answer, until the client gives up or the stand-in is reset or closed. */
  hang?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export const isFaultPath = (path: unknown): path is FaultPath =>
  path === '*' || (FAULT_PATHS as readonly unknown[]).includes(path);

export class FaultSwitches {
  private readonly faults = new Map<FaultPath, Fault>();

  set(path: FaultPath, fault: Fault): void {
    if (!isFaultPath(path)) throw new TypeError(`Unknown fault path: ${String(path)}`);
    this.faults.set(path, validateFault(fault));
  }

  clear(path?: FaultPath): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** The switches in force, for display and tests. */
  list(): Partial<Record<FaultPath, Fault>> {
    return Object.fromEntries([...this.faults].map(([path, fault]) => [path, { ...fault }]));
  }

  /** The fault for one request, counted against its `times`; a path's own switch beats "*". */
  take(path: OperationPath): Fault | undefined {
    const key: FaultPath | undefined = this.faults.has(path) ? path : this.faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.faults.get(key)!;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }
}

/** Checks a fault record from outside (tests, the control route); throws TypeError with the reason. */
export function validateFault(input: unknown): Fault {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new TypeError('A fault must be an object');
  }
  const raw = input as Record<string, unknown>;
  const fault: Fault = {};
  const whole = (name: string, min: number, max: number): number | undefined => {
    const value = raw[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new TypeError(`Fault field ${name} must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  const flag = (name: string): boolean | undefined => {
    const value = raw[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new TypeError(`Fault field ${name} must be true or false`);
    return value;
  };
  for (const name of Object.keys(raw)) {
    if (!['status', 'responseCode', 'nonJson', 'delayMs', 'drop', 'hang', 'times'].includes(name)) {
      throw new TypeError(`Unknown fault field: ${name}`);
    }
  }
  const status = whole('status', 100, 599);
  const responseCode = whole('responseCode', -1000000, 1000000);
  const nonJson = flag('nonJson');
  const delayMs = whole('delayMs', 0, 120000);
  const drop = flag('drop');
  const hang = flag('hang');
  const times = whole('times', 1, 1000000);
  if (hang && (status !== undefined || responseCode !== undefined || nonJson || drop)) {
    throw new TypeError(
      'A hanging fault answers nothing: hang cannot go with status, responseCode, nonJson or drop',
    );
  }
  if (status !== undefined) fault.status = status;
  if (responseCode !== undefined) fault.responseCode = responseCode;
  if (nonJson !== undefined) fault.nonJson = nonJson;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (drop !== undefined) fault.drop = drop;
  if (hang !== undefined) fault.hang = hang;
  if (times !== undefined) fault.times = times;
  return fault;
}
