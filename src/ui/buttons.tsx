/*
 * Four button looks over the native element, each joining its own style class to the caller's and
 * passing the other attributes through. The type defaults to `button`, because an HTML button
 * without one submits the form around it.
 */
import type { ButtonHTMLAttributes } from 'react';
import styles from './buttons.module.css';

type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement>;

/** Filled accent button: the raised button of the theme looks the same. */
export function FilledButton({ className, type = 'button', ...rest }: ButtonProps) {
  // `rest` no longer holds the class or the type, so spreading it last can't undo either.
  return <button type={type} className={`${styles.filled} ${className ?? ''}`} {...rest} />;
}

export function OutlinedButton({ className, type = 'button', ...rest }: ButtonProps) {
  return <button type={type} className={`${styles.outlined} ${className ?? ''}`} {...rest} />;
}

export function TextButton({ className, type = 'button', ...rest }: ButtonProps) {
  return <button type={type} className={`${styles.text} ${className ?? ''}`} {...rest} />;
}

export function IconButton({ className, type = 'button', ...rest }: ButtonProps) {
  return <button type={type} className={`${styles.icon} ${className ?? ''}`} {...rest} />;
}
