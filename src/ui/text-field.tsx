/*
 * Builds labelled single-line and multi-line inputs on one shared frame. Both settle an id, pass
 * it to the frame with the label and error, and hand over the control itself as children, so the
 * frame need not know which kind it holds. The visible label points at the control through that
 * id. The remaining attributes are spread on the control last, so they win over the defaults set
 * here.
 */
import { type InputHTMLAttributes, type ReactNode, type TextareaHTMLAttributes, useId } from 'react';
import styles from './text-field.module.css';

interface FieldFrame {
  label?: string;
  /**
   * Null, undefined and an empty string all mean no error: no line is drawn and `data-error` is
   * false.
   */
  error?: string | null;
  prefix?: ReactNode;
  suffix?: ReactNode;
}

/** The outline, affixes, floating label and error line around one input or text area. */
function Field({
  label,
  error,
  prefix,
  suffix,
  className,
  inputId,
  children,
}: FieldFrame & { className?: string; inputId: string; children: ReactNode }) {
  return (
    <div className={`${styles.field} ${className ?? ''}`} data-error={Boolean(error)}>
      <div className={styles.frame}>
        {prefix ? <span className={styles.affix}>{prefix}</span> : null}
        <div className={styles.control} data-label={Boolean(label)}>
          {children}
          {label ? (
            <label htmlFor={inputId} className={styles.label}>
              {label}
            </label>
          ) : null}
        </div>
        {suffix ? <span className={styles.affix}>{suffix}</span> : null}
      </div>
      {error ? <div className={styles.error}>{error}</div> : null}
    </div>
  );
}

/** Outlined white field; the label floats when focused or filled. */
export function TextField({
  label,
  error,
  prefix,
  suffix,
  className,
  id,
  ...input
}: FieldFrame & InputHTMLAttributes<HTMLInputElement>) {
  // Called even when the caller gives an id, because hooks must run in the same order at each
  // render.
  const generated = useId();
  const inputId = id ?? generated;
  return (
    <Field
      label={label}
      error={error}
      prefix={prefix}
      suffix={suffix}
      className={className}
      inputId={inputId}
    >
      <input
        id={inputId}
        className={styles.input}
        placeholder={input.placeholder ?? ' '}
        aria-label={label}
        {...input}
      />
    </Field>
  );
}

export function TextArea({
  label,
  error,
  className,
  id,
  ...input
}: FieldFrame & TextareaHTMLAttributes<HTMLTextAreaElement>) {
  const generated = useId();
  const inputId = id ?? generated;
  return (
    <Field label={label} error={error} className={className} inputId={inputId}>
      <textarea
        id={inputId}
        className={styles.input}
        placeholder={input.placeholder ?? ' '}
        aria-label={label}
        {...input}
      />
    </Field>
  );
}
