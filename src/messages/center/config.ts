// The message centre's configuration: the host sets it once at start and again whenever its
// gateway may have changed; every request and view of the module reads it.

export interface VelkMessageCenterTheme {
  readonly primary: string;
  readonly accent: string;
  readonly primarySoft: string;
  readonly background: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly border: string;
  readonly surface: string;
  readonly secondary: string;
  readonly cardRadius: number;
  readonly compactRadius: number;
  readonly title: string;
}

export interface VelkMessageCenterConfig {
  readonly gatewayUrl: string;
  readonly identityCode: string;
  /** Called anew for every request, so a changed tenant is picked up at once. */
  readonly headerProvider: () => Record<string, string>;
  readonly theme: VelkMessageCenterTheme;
}

export const MESSAGE_IDENTITIES = ['rehab_therapist', 'shadow_teacher', 'supervisor', 'parent'] as const;

const NOT_CONFIGURED = '请先调用 VelkMessageCenter.configure 完成消息中心配置';

export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
    readonly value: unknown,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The account a session belongs to, as the host knows it: its institution (tenant) and user. */
export interface VelkMessageAccount {
  readonly tenant: string;
  readonly user: string;
}

let stored: VelkMessageCenterConfig | null = null;
/** Unset: the host keeps no sessions of its own to tell, and every account's rows stay. */
let storedTokens: (() => Promise<readonly string[]>) | null = null;
/** By session token: a new login of the same account gets a new token, not a new chat cache. */
const accounts = new Map<string, VelkMessageAccount>();

export const VelkMessageCenter = {
  configure(config: VelkMessageCenterConfig): void {
    const gateway = config.gatewayUrl.trim();
    if (gateway === '') throw new InvalidArgumentError('gatewayUrl', '不能为空', config.gatewayUrl);
    const identity = config.identityCode.trim();
    if (!(MESSAGE_IDENTITIES as readonly string[]).includes(identity)) {
      throw new InvalidArgumentError('identityCode', '消息身份无效', config.identityCode);
    }
    stored = Object.freeze({ ...config, gatewayUrl: gateway.replace(/\/+$/, ''), identityCode: identity });
  },

  get config(): VelkMessageCenterConfig {
    if (!stored) throw new StateError(NOT_CONFIGURED);
    return stored;
  },

  /** The host's headers, then the message identity (a host header of that name is overridden). */
  requestHeaders(): Record<string, string> {
    const config = VelkMessageCenter.config;
    return { ...config.headerProvider(), 'X-Message-Identity': config.identityCode };
  },

  /** Shows one short text through the host's messenger (the app's toast). */
  showNotice(
    messenger: {
      showSnackBar(bar: { content: string }): unknown;
      clearSnackBars(): void;
      hideCurrentSnackBar(): void;
    },
    message: string,
    options: { clearQueue?: boolean; hideCurrent?: boolean } = {},
  ): void {
    void VelkMessageCenter.config;
    if (options.clearQueue) messenger.clearSnackBars();
    if (options.hideCurrent) messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ content: message });
  },

  /** Names the account of a session token; the chat cache keeps its rows under that account. */
  useAccount(token: string, account: VelkMessageAccount): void {
    accounts.set(token, account);
  },

  accountOf(token: string): VelkMessageAccount | undefined {
    return accounts.get(token);
  },

  /**
   * How the host reads the tokens of the sessions it still keeps: a tab that opens the chat cache
   * first deletes the rows of every other account, whose end no tab may have seen.
   */
  useStoredTokens(read: () => Promise<readonly string[]>): void {
    storedTokens = read;
  },

  /** The host's stored tokens, or null when the host does not tell them. */
  async storedTokens(): Promise<readonly string[] | null> {
    return storedTokens ? storedTokens() : null;
  },

  resetForTests(): void {
    stored = null;
    accounts.clear();
    storedTokens = null;
  },
};
