import type { VariableDef, VariableValue } from './defs';

export type Value = number | string | boolean | Variables;

/**
 * A set of named variables. Reading a missing variable gives the neutral value
 * (0, "", false) without creating it, as the rules expect of an unset variable.
 */
export class Variables {
  private constructor(
    private values = new Map<string, Value>(),
    /** `values` are a definition's defaults, shared until the first write. */
    private shared = false,
  ) {}

  /**
   * The defaults of a definition. Where they hold no structure, the sets made from one definition
   * share them until each is first written: most bullets only ever read theirs.
   */
  static from(defs: readonly VariableDef[] | undefined): Variables {
    const plain = defs ? plainDefaults(defs) : NO_VALUES;
    if (plain) return new Variables(plain, true);
    const v = new Variables();
    for (const d of defs!) v.values.set(d.name, Variables.toValue(d.value));
    return v;
  }

  /** The values to write to, no longer shared. */
  private own(): Map<string, Value> {
    if (this.shared) {
      this.values = new Map(this.values);
      this.shared = false;
    }
    return this.values;
  }

  private static toValue(v: VariableValue): Value {
    if (typeof v === 'object') {
      const s = new Variables();
      for (const [k, child] of Object.entries(v)) s.values.set(k, Variables.toValue(child));
      return s;
    }
    return v;
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  get(name: string): Value | undefined {
    return this.values.get(name);
  }

  num(name: string): number {
    const v = this.values.get(name);
    if (typeof v === 'number') return v;
    if (typeof v === 'string') {
      const n = Number(v);
      return Number.isFinite(n) ? n : 0;
    }
    if (typeof v === 'boolean') return v ? 1 : 0;
    return 0;
  }

  str(name: string): string {
    const v = this.values.get(name);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return '';
  }

  bool(name: string): boolean {
    const v = this.values.get(name);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false';
    return false;
  }

  set(name: string, value: number | string | boolean): void {
    this.own().set(name, value);
  }

  add(name: string, delta: number): number {
    const n = this.num(name) + delta;
    this.own().set(name, n);
    return n;
  }

  /** The structure under `name`, created when missing. */
  struct(name: string): Variables {
    const v = this.values.get(name);
    if (v instanceof Variables) return v;
    const s = new Variables();
    this.own().set(name, s);
    return s;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** A plain copy, structures as nested objects. */
  toPlain(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.values) out[k] = v instanceof Variables ? v.toPlain() : v;
    return out;
  }
}

const NO_VALUES: Map<string, Value> = new Map();
/** Each definition's defaults when none is a structure, else null; never written. */
const defaults = new WeakMap<readonly VariableDef[], Map<string, Value> | null>();

function plainDefaults(defs: readonly VariableDef[]): Map<string, Value> | null {
  let plain = defaults.get(defs);
  if (plain === undefined) {
    plain = defs.some((d) => typeof d.value === 'object') ? null : new Map(defs.map((d) => [d.name, d.value as Value]));
    defaults.set(defs, plain);
  }
  return plain;
}
