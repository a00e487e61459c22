// Forms on Vant's Form and Field: rule lists by field name, run when the form
// is asked to validate and, for rules with the "blur" trigger, when the field
// loses focus; a failing rule's message stands under its field.
import type { FieldRule } from 'vant';
import type { InjectionKey } from 'vue';

export interface FormRule {
  /** The field must not be empty. */
  required?: boolean;
  /** Answers whether the value passes; may answer later (a promise). */
  validator?: (value: string) => boolean | Promise<boolean>;
  /** A named format: "email". */
  format?: 'email';
  pattern?: RegExp;
  message: string;
  /** When the rule runs besides a validation of the whole form: "blur" = also when the field loses focus. */
  trigger?: 'blur' | 'submit';
}

export type FormRules = Record<string, FormRule[]>;

/** A plain address check: something, "@", a domain with a dot; no blanks. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/**
 * A rule list of ours as Vant's. A validator or format of a field that is not
 * required lets an empty value pass: an optional field is checked only when
 * something is typed into it.
 */
export function toVantRules(rules: FormRule[] = []): FieldRule[] {
  const required = rules.some((r) => r.required);
  return rules.map((r) => {
    const rule: FieldRule = { message: r.message, trigger: r.trigger === 'blur' ? ['onBlur', 'onSubmit'] : 'onSubmit' };
    if (r.required) rule.required = true;
    const pattern = r.format === 'email' ? EMAIL_PATTERN : r.pattern;
    if (pattern) {
      rule.validator = (v: unknown) => String(v ?? '') === '' || pattern.test(String(v));
      if (!required) rule.validateEmpty = false;
    }
    if (r.validator) {
      const check = r.validator;
      rule.validator = async (v: unknown) => !!(await check(String(v ?? '')));
      if (!required) rule.validateEmpty = false;
    }
    return rule;
  });
}

/** A validator that answers `ms` after the check starts, as the ticket forms' number checks do. */
export function checkLater(test: (value: string) => boolean, ms = 10): (value: string) => Promise<boolean> {
  return (value) => new Promise((resolve) => setTimeout(() => resolve(test(value)), ms));
}

/** What a form tells its fields. */
export interface FormContext {
  model: Record<string, unknown>;
  rules: FormRules;
  setValue(name: string, value: unknown): void;
}

export const FORM_KEY: InjectionKey<FormContext> = Symbol('kit-form');
