import { normalizePath } from './url-path';

/** How a test asks the server to fail calls of one path. */
export interface FailRuleRequest {
  path: string;
  status?: number;
  /** How many calls fail; absent or null means until the rules are cleared. */
  times?: number | null;
  hang?: boolean;
}

/** A rule in force: `remaining` null means without limit. */
export interface FailRule {
  path: string;
  status: number;
  remaining: number | null;
  hang: boolean;
}

/** Injected failures, consumed in the order they were added. */
export class FailRules {
  private rules: FailRule[] = [];

  add(request: FailRuleRequest): FailRule {
    const rule: FailRule = {
      path: normalizePath(request.path),
      status: request.status ?? 500,
      remaining: request.times ?? null,
      hang: request.hang ?? false,
    };
    this.rules.push(rule);
    return { ...rule };
  }

  /** The rule that answers this call of `path`, counting the call against it. */
  take(path: string): FailRule | undefined {
    const rule = this.rules.find((candidate) => candidate.path === path);
    if (rule?.remaining != null) {
      rule.remaining -= 1;
      if (rule.remaining === 0) this.rules = this.rules.filter((other) => other !== rule);
    }
    return rule && { ...rule };
  }

  list(): FailRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }
}
