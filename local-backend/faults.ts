// Switchable faults of the local backend: a rule picks requests by method and path and says
// how to misbehave (answer a status, wait, drop the connection, never answer).

export interface FaultRule {
  /** Upper or lower case; absent means every method except the engine's CORS preflight. */
  method?: string;
  /** An exact path, or a prefix ending in "*". Paths outside "/api/" are also tried under "/api/quvo". */
  path: string;
  status?: number;
  /** JSON value, or a text sent as it is (an HTML error page, a plain text). */
  body?: unknown;
  /**
   * An origin to send the request to instead: the answer is `status` (302 when absent) with a
   * Location of this origin followed by the request's own path and query.
   */
  redirectTo?: string;
  delayMs?: number;
  drop?: boolean;
  hang?: boolean;
  /** Only the next N matching requests; absent means until cleared. */
  times?: number;
}

export const API_PREFIX = "/api/quvo";

/** The paths a rule or filter path stands for: as written, and under the API prefix. */
export function pathForms(path: string): string[] {
  const forms = [path];
  if (!path.startsWith("/api/") && !path.startsWith("/__control") && path.startsWith("/")) {
    forms.push(API_PREFIX + path);
  }
  return forms;
}

function matchesForm(form: string, path: string): boolean {
  if (form.endsWith("*")) return path.startsWith(form.slice(0, -1));
  return form === path;
}

export function pathMatches(pattern: string, path: string): boolean {
  return pathForms(pattern).some((form) => matchesForm(form, path));
}

function methodMatches(ruleMethod: string | undefined, method: string): boolean {
  if (ruleMethod === undefined || ruleMethod === "") return method !== "OPTIONS";
  return ruleMethod.toUpperCase() === method.toUpperCase();
}

/** Rules in the order they were added; the first that matches a request applies. */
export class FaultList {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    if (typeof rule.path !== "string" || rule.path === "") {
      throw new Error("a fault rule needs a path");
    }
    if (rule.times !== undefined && !(rule.times > 0)) return;
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The rule for this request, counting one use of a rule limited by `times`. */
  take(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex(
      (rule) => methodMatches(rule.method, method) && pathMatches(rule.path, path),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}
