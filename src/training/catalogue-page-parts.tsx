// Pieces the three catalogue pages share: the spinner and dropping the keyboard.
import { ProgressRing } from '../ui/controls';
import frame from './training-page.module.css';

export const ACCENT = '#F77861';
export const RECOMMENDED = '推荐';

export function CatalogueSpinner({ className = frame.center }: { className?: string }) {
  return (
    <div className={className} role="progressbar" aria-label="加载中">
      <ProgressRing size={30} stroke={3} color={ACCENT} />
    </div>
  );
}

/** Takes the keyboard focus away from a text field (a tap or a drag elsewhere hides the keyboard). */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** The code of the first category with exactly that name; '' for "推荐" and for a name not listed. */
export function categoryCode(categories: readonly { name: string; code: string }[], name: string): string {
  if (name === RECOMMENDED) return '';
  return categories.find((category) => category.name === name)?.code ?? '';
}
