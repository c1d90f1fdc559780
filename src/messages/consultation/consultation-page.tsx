/*
 * Draws a consultation desk in two views chosen by the `record` prop: a filtered list of cards, or
 * a chat with one parent. The open record belongs to the caller, which learns of a choice through
 * `onSelect` and hands the record back as a prop. The chat keeps its draft, sent replies and
 * recommended product names in its own React state, so they vanish when it unmounts. Product names
 * reach it from a bottom sheet, whose `close` argument becomes the result of the awaited call.
 * Filtering, sending, toggling and merging are left to the helpers of consultation-data.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { TextButton } from '../../ui/buttons';
import { DialogLayout, useModal } from '../../ui/dialog';
import { ChevronLeftIcon, CloseIcon, Icon } from '../../ui/icons';
import frame from '../../ui/page-frame.module.css';
import styles from './consultation.module.css';
import {
  CONSULTATION_FILTERS,
  CONSULTATION_PRODUCTS,
  CONSULTATION_RECORDS,
  type ConsultationRecord,
  consultationRecommend,
  consultationRecordsFor,
  consultationSend,
  consultationTint,
  consultationToggle,
} from './consultation-data';

/**
 * Shown as the supervisor's first answer whichever record is open. It stands between the record's
 * own question and PARENT_FOLLOW_UP and is not part of the `replies` state.
 */
const SUPERVISOR_REPLY = '您好，建议先排查生理原因，再结合行为分析。可以先做感觉统合评估和睡眠问卷排查。';
const PARENT_FOLLOW_UP = '好的，需要做哪些检查吗？有没有什么产品推荐？';

/**
 * The caller must keep the selection: a chosen record opens once it comes back as `record`, and
 * the chat closes once `record` is null again. `onBack` leaves the list, `onBackFromChat` leaves
 * the chat.
 */
export interface ConsultationPageProps {
  onBack: () => void;
  record: ConsultationRecord | null;
  onSelect: (record: ConsultationRecord) => void;
  onBackFromChat: () => void;
}

/** The sample consultation desk: the list while no record is open, else the chat with its parent. */
export function ConsultationPage({ onBack, record, onSelect, onBackFromChat }: ConsultationPageProps) {
  // The branches are different component types, so React unmounts one and mounts the other on a
  // switch. Coming back from a chat starts the list at filter 0 again, and reopening a record
  // starts with an empty draft and no sent replies.
  return record ? (
    <ConsultationChat record={record} onBack={onBackFromChat} />
  ) : (
    <ConsultationList onBack={onBack} records={CONSULTATION_RECORDS} onOpen={onSelect} />
  );
}

function ChatIcon() {
  return (
    <Icon size={14}>
      <path d="M4 5h16v11H9l-5 4z" />
    </Icon>
  );
}

function ConsultationHeader({
  title,
  onBack,
  trailing,
}: {
  title: string;
  onBack: () => void;
  /**
   * Drawn after the title. The list leaves it out; the chat puts its person-info button here.
   */
  trailing?: ReactNode;
}) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <ChevronLeftIcon size={20} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {trailing}
    </header>
  );
}

/**
 * `value` is ready-made text, so a count such as "28" and a score such as "4.9" share the same
 * markup without any number formatting.
 */
function ConsultationStat({ value, label, colour }: { value: string; label: string; colour: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue} style={{ color: colour }}>
        {value}
      </span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function ConsultationStats() {
  return (
    <div className={styles.stats}>
      <ConsultationStat value="5" label="待回复" colour="#f77861" />
      <ConsultationStat value="28" label="已回复" colour="#10b981" />
      <ConsultationStat value="4.9" label="满意度" colour="#f59e0b" />
    </div>
  );
}

function ConsultationFilters({
  selected,
  onChange,
}: {
  /**
   * An index into CONSULTATION_FILTERS, not a label. The same number goes to
   * consultationRecordsFor, so the order of that array carries meaning.
   */
  selected: number;
  onChange: (index: number) => void;
}) {
  // Each label also serves as the React key, so two filters must not share one. `aria-selected`
  // and the highlight class come from the same comparison and stay in step.
  return (
    <div className={styles.filters} role="tablist">
      {CONSULTATION_FILTERS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
          onClick={() => onChange(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * React writes plain numbers as pixels, so a `size` of 42 gives a 42px square. Letter and
 * background both start from `record.colour`, the background by way of consultationTint.
 */
function Avatar({ record, size }: { record: ConsultationRecord; size: number }) {
  return (
    <span
      className={styles.avatar}
      style={{
        width: size,
        height: size,
        color: record.colour,
        background: consultationTint(record.colour, 0.16),
      }}
    >
      {record.initial}
    </span>
  );
}

/**
 * The card and its inner button share one `onOpen`, which must run once per click whichever of the
 * two was pressed.
 */
function ConsultationCard({ record, onOpen }: { record: ConsultationRecord; onOpen: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's own button "立即回复" is the keyboard path
    <article className={styles.card} aria-label={record.parent} onClick={onOpen}>
      <div className={styles.cardTop}>
        <Avatar record={record} size={42} />
        <div className={styles.cardNames}>
          <strong className={styles.parent}>{record.parent}</strong>
          <span className={styles.child}>孩子：{record.child}</span>
        </div>
        {record.urgent ? <span className={styles.urgent}>紧急</span> : null}
      </div>
      <p className={styles.question}>{record.question}</p>
      <div className={styles.cardBottom}>
        <span className={styles.time}>{record.time}</span>
        <button
          type="button"
          className={styles.reply}
          onClick={(event) => {
            // Without this the click would bubble up to the article, whose handler also calls
            // `onOpen`, and one press would open the record twice.
            event.stopPropagation();
            onOpen();
          }}
        >
          <ChatIcon />
          立即回复
        </button>
      </div>
    </article>
  );
}

function ConsultationList({
  onBack,
  records,
  onOpen,
}: {
  onBack: () => void;
  records: readonly ConsultationRecord[];
  onOpen: (record: ConsultationRecord) => void;
}) {
  // The shown cards are derived from this index on each render, so no filtered copy has to be kept
  // in step. They are keyed by parent name, which must therefore differ within one filtered
  // result.
  const [filter, setFilter] = useState(0);
  return (
    <div className={frame.page}>
      <ConsultationHeader title="在线咨询管理" onBack={onBack} />
      <div className={styles.scroll}>
        <ConsultationStats />
        <ConsultationFilters selected={filter} onChange={setFilter} />
        {consultationRecordsFor(filter, records).map((record) => (
          <ConsultationCard key={record.parent} record={record} onOpen={() => onOpen(record)} />
        ))}
      </div>
    </div>
  );
}

function ChatTime() {
  return <span className={styles.chatTime}>今天 14:30</span>;
}

/**
 * The flag adds a second class to the bubble and nothing more. Name and avatar come from the
 * wrappers around it, and the parent's follow-up has neither.
 */
function ChatBubble({ text, supervisor }: { text: string; supervisor: boolean }) {
  return <div className={supervisor ? `${styles.bubble} ${styles.bubbleOwn}` : styles.bubble}>{text}</div>;
}

function ParentBubble({ record }: { record: ConsultationRecord }) {
  return (
    <div className={styles.parentRow}>
      <Avatar record={record} size={36} />
      <div className={styles.bubbleColumn}>
        <span className={styles.who}>{record.parent}</span>
        <ChatBubble text={record.question} supervisor={false} />
      </div>
    </div>
  );
}

function ParentQuestion() {
  return (
    <div className={styles.followUp}>
      <ChatBubble text={PARENT_FOLLOW_UP} supervisor={false} />
    </div>
  );
}

/**
 * Serves the fixed first answer and each sent reply alike, so a change here alters both.
 */
function SupervisorBubble({ text }: { text: string }) {
  return (
    <div className={styles.ownRow}>
      <div className={`${styles.bubbleColumn} ${styles.ownColumn}`}>
        <span className={styles.who}>我</span>
        <ChatBubble text={text} supervisor />
      </div>
      <span className={styles.ownAvatar}>督</span>
    </div>
  );
}

/**
 * The chat mounts this bar once at least one name is present, so an empty list needs no case here.
 * The names A and B read as A、B.
 */
function RecommendedBar({ names, onClear }: { names: readonly string[]; onClear: () => void }) {
  return (
    <div className={styles.recommended}>
      <Icon size={16}>
        <path d="M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8" />
      </Icon>
      <span className={styles.recommendedText}>已推荐：{names.join('、')}</span>
      <TextButton className={styles.clear} onClick={onClear}>
        清空
      </TextButton>
    </div>
  );
}

/**
 * Holds no state: the draft lives in ConsultationChat, which can thus empty the field after a
 * send. The bag button is marked `type="button"` because a button without a type would submit the
 * form.
 */
function ChatInput({
  value,
  onChange,
  onSend,
  onProducts,
}: {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onProducts: () => void;
}) {
  return (
    <form
      className={styles.input}
      onSubmit={(event) => {
        // The browser would otherwise submit the form itself and load a page, losing the chat's
        // state. The send button and Enter in the field both arrive here.
        event.preventDefault();
        onSend();
      }}
    >
      <button type="button" className={styles.bag} aria-label="推荐商品" onClick={onProducts}>
        <Icon size={22}>
          <path d="M5 8h14l-1 12H6zM9 8V6a3 3 0 016 0v2" />
        </Icon>
      </button>
      <input
        className={styles.field}
        value={value}
        placeholder="输入回复内容..."
        aria-label="回复内容"
        enterKeyHint="send"
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="submit" className={styles.send} aria-label="发送">
        <Icon size={18}>
          <path d="M4 12l16-8-6 16-3-7z" />
        </Icon>
      </button>
    </form>
  );
}

/**
 * The cast is needed because CSSProperties has no entries for custom properties such as
 * `--sheet-radius`.
 */
const SHEET_STYLE = { '--sheet-radius': '22px', '--sheet-handle-display': 'none' } as CSSProperties;

function ConsultationChat({ record, onBack }: { record: ConsultationRecord; onBack: () => void }) {
  const modal = useModal();
  const [text, setText] = useState('');
  // Drawn after the fixed opening messages with the array index as React key. That suits a list
  // growing at its end; removing or reordering entries would need another key.
  const [replies, setReplies] = useState<readonly string[]>([]);
  const [recommended, setRecommended] = useState<readonly string[]>([]);

  const send = () => {
    const next = consultationSend(replies, text);
    // Getting the very same array back means that nothing was added, so identity is the test. The
    // draft then stays as typed; otherwise the new list is stored and the field is emptied.
    if (next === replies) return;
    setReplies(next);
    setText('');
  };
  const pickProducts = async () => {
    // Resolves when the sheet closes, with whatever `close` was given: the ticked names after a
    // confirm, undefined after the close button.
    const picked = await modal.showBottomSheet<readonly string[]>(
      (close) => <ProductPicker close={close} />,
      {
        label: '选择推荐商品',
        contentStyle: SHEET_STYLE,
        barrierStyle: { background: 'transparent' },
      },
    );
    // The updater form merges into the list as it stands when the sheet closes, not as it was when
    // the sheet opened. A confirm with nothing ticked yields an empty array and, like a cancel,
    // leaves earlier recommendations alone.
    if (picked && picked.length > 0) setRecommended((list) => consultationRecommend(list, picked));
  };
  const showPersonInfo = () =>
    void modal.showDialog<void>((close) => (
      <DialogLayout title="咨询者信息" actions={<TextButton onClick={() => close()}>关闭</TextButton>}>
        {record.parent}
        <br />
        孩子：{record.child}
      </DialogLayout>
    ));

  return (
    <div className={frame.page}>
      <ConsultationHeader
        title={record.parent}
        onBack={onBack}
        trailing={
          <button type="button" className={styles.back} aria-label="咨询者信息" onClick={showPersonInfo}>
            <Icon size={20}>
              <circle cx="12" cy="8" r="4" />
              <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" />
            </Icon>
          </button>
        }
      />
      <div className={`${styles.scroll} ${styles.chat}`}>
        <ChatTime />
        <ParentBubble record={record} />
        <SupervisorBubble text={SUPERVISOR_REPLY} />
        <ParentQuestion />
        {replies.map((reply, index) => (
          <SupervisorBubble key={index} text={reply} />
        ))}
      </div>
      {recommended.length > 0 ? (
        <RecommendedBar names={recommended} onClear={() => setRecommended([])} />
      ) : null}
      <ChatInput value={text} onChange={setText} onSend={send} onProducts={() => void pickProducts()} />
    </div>
  );
}

/**
 * Calling `close` without names cancels, calling it with the array confirms; the optional
 * parameter lets the caller tell the two apart.
 */
function ProductPicker({ close }: { close: (names?: readonly string[]) => void }) {
  // Ticks are kept by product name, so the names in CONSULTATION_PRODUCTS must be unique. The
  // state belongs to this mount: each opening of the sheet begins with no ticks, even for products
  // already recommended.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // A label wraps each product row, so a click on its text or tile also flips the checkbox. The
  // toggle uses the updater form, which lets two quick changes both count.
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTop}>
        <h2 className={styles.sheetTitle}>🛒 选择推荐商品</h2>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close()}>
          <CloseIcon size={20} />
        </button>
      </div>
      <label className={styles.search}>
        <Icon size={16}>
          <circle cx="11" cy="11" r="6" />
          <path d="M20 20l-4.5-4.5" />
        </Icon>
        <input placeholder="搜索商品名称..." aria-label="搜索商品名称" />
      </label>
      <div className={styles.products}>
        {CONSULTATION_PRODUCTS.map((product) => (
          <label key={product.name} className={styles.product}>
            <span
              className={styles.productTile}
              style={{ color: product.colour, background: consultationTint(product.colour, 0.12) }}
            >
              <Icon size={22}>
                <path d="M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8" />
              </Icon>
            </span>
            <span className={styles.productText}>
              <span className={styles.productName}>{product.name}</span>
              <span className={styles.productMeta}>{product.category}</span>
              <span className={styles.productPrice}>{product.price}</span>
            </span>
            <input
              type="checkbox"
              className={styles.check}
              checked={chosen.includes(product.name)}
              onChange={() => setChosen((list) => consultationToggle(list, product.name))}
            />
          </label>
        ))}
      </div>
      <button type="button" className={styles.confirm} onClick={() => close(chosen)}>
        确认推荐（{chosen.length}）
      </button>
    </div>
  );
}
