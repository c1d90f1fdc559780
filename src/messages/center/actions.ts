import { asObject, parseWholeNumber, textForm } from '../../lib/json';
import type { NavigatorApi } from '../../ui/navigator';

/** Where a handler runs: the navigator of the list that opened it, and whether that list is still shown. */
export interface MessageContext {
  readonly navigator: NavigatorApi;
  readonly isShown: () => boolean;
}

function wholeNumber(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

/** A tapped notification's target. */
export class MessageAction {
  readonly openParams: Readonly<Record<string, unknown>>;

  constructor(
    readonly openKey: string,
    openParams: Record<string, unknown> = {},
    readonly sourceId = '',
  ) {
    this.openParams = Object.freeze({ ...asObject(openParams) });
    Object.freeze(this);
  }

  stringParam(name: string): string {
    return textForm(this.openParams[name]).trim();
  }

  /** 0 when missing, null or not a whole number (12.5 and "12.0" included). */
  intParam(name: string): number {
    return wholeNumber(textForm(this.openParams[name]));
  }

  get sourceIdInt(): number {
    return wholeNumber(this.sourceId);
  }
}

export type MessageActionHandler = (context: MessageContext, action: MessageAction) => Promise<void>;

/** What the host can open from a tapped notification, by open key. */
export class MessageActionRegistry {
  private readonly handlers = new Map<string, MessageActionHandler>();

  register(openKey: string, handler: MessageActionHandler): void {
    this.handlers.set(openKey, handler);
  }

  keys(): string[] {
    return [...this.handlers.keys()];
  }

  /** True when handled (or nothing to open); false when no handler knows the key. */
  async handle(context: MessageContext, action: MessageAction): Promise<boolean> {
    if (action.openKey.length === 0) return true;
    const handler = this.handlers.get(action.openKey);
    if (!handler) return false;
    await handler(context, action);
    return true;
  }
}
