/*
 * Renders the mall, credentials and knowledge sample pages and the submission form from the
 * constants in sample-data. Pages with an onBack prop leave going back to their caller; the form
 * is pushed onto the navigator by the knowledge page's header and pops itself. State stays local
 * to the page that owns it: the chosen indexes and the search text. Cards receive one record as a
 * prop and report taps through a shared snack bar hook.
 */
import { type ReactNode, useState } from 'react';
import { useMessenger } from '../../ui/app-toast';
import { Card, Surface } from '../../ui/card';
import { BackArrowIcon, DocumentIcon, EyeIcon, VerifiedUserIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import {
  FEATURED_COURSES,
  type FeaturedCourse,
  KNOWLEDGE_CATEGORIES,
  MALL_BRAND,
  SAMPLE_CREDENTIALS,
  SAMPLE_PRODUCTS,
  SAMPLE_SUBMISSIONS,
  type SampleArticle,
  type SampleCredential,
  type SampleProduct,
  type SampleSubmission,
  SUBMISSION_CATEGORIES,
  SUBMISSION_TYPES,
  type SubmissionType,
  sampleArticlesMatching,
} from './sample-data';
import { BookStackIcon, GiftBoxIcon, MedalIcon, PictureIcon, PlayBoxIcon, SearchIcon } from './sample-icons';
import styles from './sample-pages.module.css';

// Sample pages of the profile tab: built-in content, no server; their buttons only show a message.

function useShowToast() {
  // A hook, because it calls useMessenger: call it at the top level of a component and use the
  // returned function in event handlers. The void drops whatever showSnackBar returns, so callers
  // cannot wait for the message to close.
  const messenger = useMessenger();
  return (text: string) => void messenger.showSnackBar({ content: text });
}

/**
 * The button holds only an icon, so aria-label gives it the name that screen readers announce.
 */
function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.backButton} aria-label="返回" onClick={onTap}>
      <BackArrowIcon size={20} />
    </button>
  );
}

/**
 * Header for pages with nothing but a back button and a title; KnowledgeHeader and the form build
 * their own from the same BackButton.
 */
function SimplePageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.simpleHeader}>
      <BackButton onTap={onBack} />
      <h1 className={styles.simpleTitle}>{title}</h1>
    </header>
  );
}

/**
 * The title joins the brand constant with "商城", giving "禾悦商城", so renaming the brand in
 * sample-data changes it here too.
 */
export function MallPage({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.page}>
      <SimplePageHeader title={`${MALL_BRAND}商城`} onBack={onBack} />
      <div className={`${styles.scroll} ${styles.productGrid}`}>
        {SAMPLE_PRODUCTS.map((product) => (
          <MallProduct key={product.name} product={product} />
        ))}
      </div>
    </div>
  );
}

/**
 * Each card calls the toast hook itself, so the page passes down only the product. The gradient
 * comes from the data and is therefore an inline style, running from the first colour at the top
 * left to the second at the bottom right.
 */
function MallProduct({ product }: { product: SampleProduct }) {
  const showToast = useShowToast();
  return (
    <Card radius={12} className={styles.product} data-testid="mall-product">
      <div
        className={styles.productTop}
        style={{ background: `linear-gradient(135deg, ${product.gradient[0]}, ${product.gradient[1]})` }}
      >
        <GiftBoxIcon size={48} className={styles.productIcon} />
      </div>
      <div className={styles.productBody}>
        <div className={styles.productName}>{product.name}</div>
        <div className={styles.productBenefit}>{product.benefit}</div>
        <div className={styles.productBottom}>
          <span className={styles.price}>{product.price}</span>
          <button type="button" className={styles.smallButton} onClick={() => showToast('已添加到咨询清单')}>
            立即了解
          </button>
        </div>
      </div>
    </Card>
  );
}

/**
 * Cards are keyed by title, so two credentials with the same title would clash.
 */
export function CredentialsPage({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.page}>
      <SimplePageHeader title="我的资质" onBack={onBack} />
      <div className={`${styles.scroll} ${styles.credentialList}`}>
        <div className={styles.sectionLabel}>资质认证</div>
        {SAMPLE_CREDENTIALS.map((credential) => (
          <CredentialCard key={credential.title} credential={credential} />
        ))}
      </div>
    </div>
  );
}

function CredentialCard({ credential }: { credential: SampleCredential }) {
  // Held in a capitalised variable because JSX reads a lower-case tag as an HTML element. Kinds
  // other than "behaviour" fall to the medal, so a third kind would show it without a type error.
  const Glyph = credential.kind === 'behaviour' ? VerifiedUserIcon : MedalIcon;
  return (
    <Card radius={12} className={styles.credential} data-testid="credential-card">
      <span
        className={styles.credentialIcon}
        style={{ background: credential.tint, color: credential.color }}
      >
        <Glyph size={22} />
      </span>
      <span className={styles.credentialText}>
        <span className={styles.credentialTitle}>{credential.title}</span>
        <span
          className={credential.expiring ? `${styles.validity} ${styles.expiring}` : styles.validity}
          data-testid="credential-validity"
        >
          {credential.validity}
        </span>
      </span>
    </Card>
  );
}

/**
 * The search text narrows the article list alone; featured courses and submissions are drawn in
 * full whatever is typed.
 */
export function KnowledgePage({ onBack }: { onBack: () => void }) {
  // Index into KNOWLEDGE_CATEGORIES, not the name; 0 is "全部".
  const [category, setCategory] = useState(0);
  const [search, setSearch] = useState('');
  // Worked out anew on each render instead of being kept in state, so the list cannot fall behind
  // the input. Typing "行为" leaves two articles, and clearing the field brings all six back. The
  // text is not trimmed, so a trailing space counts as part of the search.
  const articles = sampleArticlesMatching(search);
  return (
    <div className={styles.page}>
      <KnowledgeHeader onBack={onBack} />
      <div className={`${styles.scroll} ${styles.knowledgeBody}`}>
        <label className={styles.search}>
          <SearchIcon size={20} className={styles.searchIcon} />
          <input
            className={styles.searchInput}
            type="search"
            placeholder="搜索知识库..."
            aria-label="搜索知识库"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
        <div className={styles.chips} role="group" aria-label="知识分类">
          {KNOWLEDGE_CATEGORIES.map((name, index) => (
            <button
              key={name}
              type="button"
              className={index === category ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              aria-pressed={index === category}
              onClick={() => setCategory(index)}
            >
              {name}
            </button>
          ))}
        </div>
        <KnowledgeLabel text="精选课程" />
        <div className={styles.courseGrid}>
          {FEATURED_COURSES.map((course) => (
            <FeaturedCourseCard key={course.title} course={course} />
          ))}
        </div>
        <KnowledgeLabel text="最新文章" />
        <div className={styles.stack}>
          {articles.map((article) => (
            <KnowledgeArticle key={article.title} article={article} />
          ))}
        </div>
        <KnowledgeLabel text="我的投稿" />
        <div className={styles.stack}>
          {SAMPLE_SUBMISSIONS.map((submission) => (
            <KnowledgeSubmission key={submission.title} submission={submission} />
          ))}
        </div>
      </div>
    </div>
  );
}

function KnowledgeHeader({ onBack }: { onBack: () => void }) {
  // Needed only to open the form. The page element is pushed without props, which is why
  // KnowledgeSubmitPage gets the navigator itself rather than taking an onBack.
  const nav = useNavigator();
  return (
    <header className={styles.simpleHeader}>
      <BackButton onTap={onBack} />
      <h1 className={styles.simpleTitle}>知识库</h1>
      <button
        type="button"
        className={styles.pillButton}
        onClick={() => void nav.push(<KnowledgeSubmitPage />)}
      >
        我要投稿
      </button>
    </header>
  );
}

function KnowledgeLabel({ text }: { text: string }) {
  return <h2 className={styles.knowledgeLabel}>{text}</h2>;
}

/**
 * Shared by course cards and article cards, so both show a type in the same way. Only the exact
 * text "视频" adds the video style.
 */
function KnowledgeTypeTag({ type }: { type: string }) {
  return (
    <span className={type === '视频' ? `${styles.typeTag} ${styles.videoTag}` : styles.typeTag}>{type}</span>
  );
}

function FeaturedCourseCard({ course }: { course: FeaturedCourse }) {
  // The same "视频" test as in KnowledgeTypeTag, so icon and tag agree; a change to that label in
  // the data has to be made in both places.
  const Glyph = course.type === '视频' ? PlayBoxIcon : BookStackIcon;
  return (
    <Card radius={12} className={styles.course} data-testid="featured-course">
      <div
        className={styles.courseTop}
        style={{ background: `linear-gradient(135deg, ${course.gradient[0]}, ${course.gradient[1]})` }}
      >
        <Glyph size={31} className={styles.accentIcon} />
      </div>
      <div className={styles.courseBody}>
        <div className={styles.courseTitle}>{course.title}</div>
        <div className={styles.courseMeta}>
          <EyeIcon size={12} />
          <span className={styles.courseViews}>{course.views}</span>
          <KnowledgeTypeTag type={course.type} />
        </div>
      </div>
    </Card>
  );
}

/**
 * The Card gives the frame, and the Surface inside it takes the tap, so the whole article area
 * reacts rather than the title alone.
 */
function KnowledgeArticle({ article }: { article: SampleArticle }) {
  const showToast = useShowToast();
  return (
    <Card radius={12} className={styles.articleCard}>
      <Surface
        className={styles.articleSurface}
        onClick={() => showToast('打开文章')}
        data-testid="sample-article"
      >
        <span className={styles.articleTop}>
          <span className={styles.articleTitle}>{article.title}</span>
          <KnowledgeTypeTag type={article.type} />
        </span>
        <span className={styles.articleMeta}>
          <span>作者 {article.author}</span>
          <span>{article.views}</span>
        </span>
      </Surface>
    </Card>
  );
}

/**
 * The status colour serves twice: full strength for the text and, through color-mix, at 10% over
 * transparent for the background. "#10B981" thus gives green words on a pale green label. The
 * lower block depends on rejectReason being a non-empty string, so an approved or pending entry
 * shows only its top row.
 */
function KnowledgeSubmission({ submission }: { submission: SampleSubmission }) {
  const showToast = useShowToast();
  return (
    <Card radius={14} className={styles.submission} data-testid="sample-submission">
      <div className={styles.submissionTop}>
        <span className={styles.submissionText}>
          <span className={styles.submissionTitle}>{submission.title}</span>
          <span className={styles.submissionMeta}>{submission.meta}</span>
        </span>
        <span
          className={styles.status}
          style={{
            color: submission.color,
            background: `color-mix(in srgb, ${submission.color} 10%, transparent)`,
          }}
        >
          {submission.status}
        </span>
      </div>
      {submission.rejectReason ? (
        <>
          <div className={styles.reason}>驳回原因：{submission.rejectReason}</div>
          <button type="button" className={styles.smallButton} onClick={() => showToast('重新提交投稿')}>
            重新提交
          </button>
        </>
      ) : null}
    </Card>
  );
}

/** The sample submission form: nothing is checked or kept; "提交审核" only says so and closes. */
export function KnowledgeSubmitPage() {
  // Used by both ways out of the form, the back button and "提交审核"; each pops one page and returns
  // to whatever pushed it.
  const nav = useNavigator();
  const showToast = useShowToast();
  // Index into SUBMISSION_TYPES. It is set only from the map over that same list, so it stays in
  // range.
  const [typeIndex, setTypeIndex] = useState(0);
  const [categoryIndex, setCategoryIndex] = useState(0);
  // Derived from the index, so one tap on a type changes the upload label, icon, hint and format
  // line together. The text fields keep their place in the tree and so keep what was typed when
  // the type changes.
  const type = SUBMISSION_TYPES[typeIndex];
  return (
    <div className={styles.page}>
      <header className={styles.submitHeader}>
        <BackButton onTap={() => nav.pop()} />
        <h1 className={styles.simpleTitle}>投稿</h1>
      </header>
      <div className={`${styles.scroll} ${styles.form}`}>
        <SubmitFieldLabel text="内容类型" top={16} />
        <div className={styles.typeRow}>
          {SUBMISSION_TYPES.map((entry, index) => (
            <SubmissionTypeButton
              key={entry.label}
              type={entry}
              selected={index === typeIndex}
              onTap={() => setTypeIndex(index)}
            />
          ))}
        </div>
        <SubmitFieldLabel text="标题" />
        <SubmitTextField hint="请输入标题" label="标题" minLines={1} />
        <SubmitFieldLabel text="所属分类" />
        <div className={styles.categoryWrap}>
          {SUBMISSION_CATEGORIES.map((name, index) => (
            <button
              key={name}
              type="button"
              className={
                index === categoryIndex ? `${styles.category} ${styles.categorySelected}` : styles.category
              }
              aria-pressed={index === categoryIndex}
              onClick={() => setCategoryIndex(index)}
            >
              {name}
            </button>
          ))}
        </div>
        <SubmitFieldLabel text="简介" />
        <SubmitTextField hint="简要描述您的内容概要..." label="简介" minLines={4} />
        <SubmitFieldLabel text={type.uploadTitle} />
        <UploadArea
          icon={<TypeGlyph type={type} size={32} />}
          main={type.uploadHint}
          small={type.formats}
          onTap={() => showToast('选择文件')}
        />
        <SubmitFieldLabel text="封面图" />
        <UploadArea
          icon={<PictureIcon size={28} />}
          main="点击上传封面图片"
          small="建议尺寸 16:9，支持 JPG/PNG"
          onTap={() => showToast('选择封面图片')}
          compact
        />
        <SubmissionNotice />
        <button
          type="button"
          className={styles.submit}
          onClick={() => {
            // The message is requested before the pop, while this page is still the one on
            // display.
            showToast('投稿已提交，等待审核');
            nav.pop();
          }}
        >
          提交审核
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the type buttons (size 24) and the upload area (size 32), so both show the same
 * picture for a type. "image" is the fall-through case rather than a test of its own.
 */
function TypeGlyph({ type, size }: { type: SubmissionType; size: number }) {
  const Glyph = type.icon === 'video' ? PlayBoxIcon : type.icon === 'document' ? DocumentIcon : PictureIcon;
  return <Glyph size={size} />;
}

/**
 * React turns the number into pixels. The default of 12 separates a label from the field above it;
 * the first label of the form passes 16.
 */
function SubmitFieldLabel({ text, top = 12 }: { text: string; top?: number }) {
  return (
    <div className={styles.fieldLabel} style={{ paddingTop: top }}>
      {text}
    </div>
  );
}

/**
 * Holds no state: the form compares indexes and passes selected down, which keeps exactly one type
 * pressed. aria-pressed tells assistive technology what the style shows by eye.
 */
function SubmissionTypeButton({
  type,
  selected,
  onTap,
}: {
  type: SubmissionType;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.typeButton} ${styles.typeSelected}` : styles.typeButton}
      aria-pressed={selected}
      onClick={onTap}
    >
      <TypeGlyph type={type} size={24} />
      <span>{type.label}</span>
    </button>
  );
}

/**
 * With minLines of 1 this is a single-line input and the number has no further use; above 1 it
 * becomes the rows of a textarea, as with 4 for "简介". Neither is given a value or a change
 * handler, so the browser holds the text and it goes when the page unmounts. The placeholder
 * vanishes on typing, hence the separate aria-label.
 */
function SubmitTextField({ hint, label, minLines }: { hint: string; label: string; minLines: number }) {
  return minLines > 1 ? (
    <textarea className={styles.textField} placeholder={hint} aria-label={label} rows={minLines} />
  ) : (
    <input className={styles.textField} placeholder={hint} aria-label={label} />
  );
}

/**
 * One button spans the whole area, so a tap on the icon or on either text line counts. What
 * happens then is left to onTap, and compact changes only the style, as the cover picture area
 * uses it.
 */
function UploadArea({
  icon,
  main,
  small,
  onTap,
  compact = false,
}: {
  icon: ReactNode;
  main: string;
  small: string;
  onTap: () => void;
  compact?: boolean;
}) {
  return (
    <button
      type="button"
      className={compact ? `${styles.upload} ${styles.uploadCompact}` : styles.upload}
      onClick={onTap}
    >
      <span className={styles.accentIcon}>{icon}</span>
      <span className={styles.uploadMain}>{main}</span>
      <span className={styles.uploadSmall}>{small}</span>
    </button>
  );
}

/**
 * Fixed text without props or state; the item numbers are typed into the lines, so adding or
 * moving one means renumbering by hand.
 */
function SubmissionNotice() {
  return (
    <div className={styles.notice}>
      <div className={styles.noticeHeading}>📋 投稿须知</div>
      <div>1. 内容须为原创或已获授权，禁止抄袭</div>
      <div>2. 审核周期约1-3个工作日</div>
      <div>3. 审核通过后将发布至知识库供全平台学习</div>
      <div>4. 优质内容将获得额外积分奖励</div>
    </div>
  );
}
