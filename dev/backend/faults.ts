/*
 * Checks fault descriptions and decides what the active ones do to a request. `parseFault`
 * validates input, `FaultInjector` keeps the faults in the order they were added, and `plan` folds
 * those that hit into one `FaultPlan`. The plan only describes delay, clock skew, reply or drop;
 * carrying it out is left to the caller. Planning also counts down the limited faults, so it must
 * run once per request.
 */
import { badRequest } from './http/reply';
import type { Reply } from './http/reply';
import { isRecord, type JsonRecord } from './http/request-body';

/** Which requests a fault touches, how often, and how many times at most. */
export interface FaultScope {
  /** Exact paths, or prefixes ending in "*"; every path when absent. */
  paths?: string[];
  /**
   * Compared as exact text, so case matters; absent means every method.
   */
  methods?: string[];
  /** Share of matching requests hit, from 0 to 1 (1 when absent). */
  rate?: number;
  /** Stops after hitting this many requests. */
  times?: number;
}

export type Fault = FaultScope &
  (
    | { type: 'latency'; ms: number }
    | { type: 'failure'; status: number; message?: string }
    | { type: 'drop'; afterHandling?: boolean }
    | { type: 'non-json'; afterHandling?: boolean }
    | {
        type: 'conflict';
        /** "VESSEL_LOCKED", "STALE_WRITE", or any other text a backend might send. */
        errorCode?: string;
        lockedByUserId?: string;
        /** null leaves `message` out of the body. */
        message?: string | null;
        emptyBody?: boolean;
      }
    | { type: 'clock-skew'; ms: number }
  );

/** What the injected faults do to one request. */
export interface FaultPlan {
  /**
   * The sum over all latency faults that hit, whereas for the clock skew the last one added wins.
   */
  latencyMs: number;
  dateSkewMs: number;
  /** Answered instead of handling the request. */
  reply?: Reply;
  dropBefore: boolean;
  dropAfter: boolean;
  nonJsonAfter: boolean;
}

export const NON_JSON_REPLY: Reply = {
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
};

function conflictReply(fault: Extract<Fault, { type: 'conflict' }>): Reply {
  // An empty body overrides any error code, user or message given with it.
  if (fault.emptyBody) return { status: 409 };
  const data: JsonRecord = {};
  if (fault.errorCode) data.error_code = fault.errorCode;
  if (fault.lockedByUserId) data.locked_by_user_id = fault.lockedByUserId;
  const body: JsonRecord = { data: Object.keys(data).length > 0 ? data : null };
  // Undefined and null differ here: undefined picks a default text by error code, null drops the
  // message from the body.
  const message =
    fault.message === undefined
      ? fault.errorCode === 'VESSEL_LOCKED'
        ? 'Vessel is locked by another user'
        : 'A newer version of this resource exists'
      : fault.message;
  if (message !== null) body.message = message;
  return { status: 409, body };
}

function pathMatches(patterns: string[] | undefined, path: string): boolean {
  if (!patterns) return true;
  return patterns.some((pattern) => (pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern));
}

const FAULT_TYPES = new Set(['latency', 'failure', 'drop', 'non-json', 'conflict', 'clock-skew']);

function checkNumber(value: unknown, field: string, min: number, max: number): void {
  // Absent values pass, which suits optional fields. For required ones the caller substitutes a
  // value outside the range.
  if (value === undefined) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`${field} must be a number from ${min} to ${max}`);
  }
}

function checkTexts(value: unknown, field: string): void {
  if (value !== undefined && !(Array.isArray(value) && value.every((item) => typeof item === 'string'))) {
    throw badRequest(`${field} must be a list of texts`);
  }
}

/** Checks a fault sent to the control interface. */
export function parseFault(input: unknown): Fault {
  if (!isRecord(input) || typeof input.type !== 'string' || !FAULT_TYPES.has(input.type)) {
    throw badRequest(`fault type must be one of ${[...FAULT_TYPES].join(', ')}`);
  }
  checkTexts(input.paths, 'paths');
  checkTexts(input.methods, 'methods');
  checkNumber(input.rate, 'rate', 0, 1);
  checkNumber(input.times, 'times', 1, Number.MAX_SAFE_INTEGER);
  // A missing `ms` turns into -1 and fails the range. The skew below uses NaN instead, since -1 is
  // a valid skew there, and a missing status becomes 0.
  if (input.type === 'latency') checkNumber(input.ms ?? -1, 'ms', 0, 600_000);
  if (input.type === 'clock-skew') checkNumber(input.ms ?? Number.NaN, 'ms', -1e12, 1e12);
  if (input.type === 'failure') checkNumber(input.status ?? 0, 'status', 400, 599);
  if (input.type === 'conflict' && input.errorCode !== undefined && (typeof input.errorCode !== 'string' || input.errorCode === '')) {
    throw badRequest('errorCode must be a text when given');
  }
  return input as unknown as Fault;
}

interface ActiveFault {
  fault: Fault;
  remaining: number;
}

export class FaultInjector {
  private active: ActiveFault[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  add(fault: Fault): void {
    // Without `times` the count is infinite, and subtracting 1 leaves it infinite, so the fault
    // stays until cleared.
    this.active.push({ fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.active = [];
  }

  list(): Fault[] {
    return this.active.map((entry) => entry.fault);
  }

  /** Decides, once per request, which faults hit it; the first answering fault wins. */
  plan(method: string, path: string): FaultPlan {
    const plan: FaultPlan = { latencyMs: 0, dateSkewMs: 0, dropBefore: false, dropAfter: false, nonJsonAfter: false };
    for (const entry of this.active) {
      const { fault } = entry;
      if (!pathMatches(fault.paths, path)) continue;
      if (fault.methods && !fault.methods.includes(method)) continue;
      // A draw from `Math.random` is below 1, so a rate of 1 always hits and a rate of 0 never
      // does. Faults that fail the path or method test above take no draw.
      if (this.random() >= (fault.rate ?? 1)) continue;
      const answersAlready = plan.reply !== undefined || plan.dropBefore;
      switch (fault.type) {
        case 'latency':
          plan.latencyMs += fault.ms;
          break;
        case 'clock-skew':
          plan.dateSkewMs = fault.ms;
          break;
        case 'drop':
          // This `continue` goes on to the next fault and skips the countdown below, so a fault
          // that gives way to an earlier answer keeps its remaining hits.
          if (answersAlready) continue;
          if (fault.afterHandling) plan.dropAfter = true;
          else plan.dropBefore = true;
          break;
        case 'non-json':
          if (answersAlready) continue;
          if (fault.afterHandling) plan.nonJsonAfter = true;
          else plan.reply = NON_JSON_REPLY;
          break;
        case 'failure':
          if (answersAlready) continue;
          plan.reply = { status: fault.status, body: { data: null, message: fault.message ?? 'Injected failure' } };
          break;
        case 'conflict':
          if (answersAlready) continue;
          plan.reply = conflictReply(fault);
          break;
      }
      entry.remaining -= 1;
    }
    // Spent faults are removed after the loop, so the list is not changed while it is walked. With
    // `times: 2` the count goes 2, 1, 0 and the fault is gone after its second hit.
    this.active = this.active.filter((entry) => entry.remaining > 0);
    return plan;
  }
}
