/*
 * Shows two fixed legal texts, a user agreement and a privacy policy, as full pages of the app.
 * Each text is a module constant made of plain strings and an icon component, and the two exported
 * pages differ just in which constant they pass to the shared page component. That component draws
 * the app bar, then a header, then the sections in array order. There is no state and no loading,
 * so a change of wording is an edit of the constants alone.
 */
import { type ComponentType, useId } from 'react';
import { AppBar } from '../ui/app-bar';
import { Icon as LineIcon } from '../ui/icons';
import frame from '../ui/page-frame.module.css';
import styles from './legal-pages.module.css';

// Both documents are built into the app: nothing here is loaded from the server.

type LegalIcon = ComponentType<{ size?: number }>;

/**
 * The heading serves as the React key of its section and a paragraph's text as the key of its
 * `<p>`. Headings must therefore differ within a document, and paragraphs within a section.
 */
interface LegalSectionData {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

/**
 * The title is shown twice, in the app bar and as the page's `h1`. The icon is a component rather
 * than a ready element, so that the header can decide its size.
 */
interface LegalDocument {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LegalIcon;
  readonly sections: readonly LegalSectionData[];
}

/**
 * A sheet with a folded corner and two lines of text. `size` is passed on untouched, so leaving it
 * out hands the choice to the shared icon.
 */
function DocumentIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M14 3H7.5A2.5 2.5 0 0 0 5 5.5v13A2.5 2.5 0 0 0 7.5 21h9a2.5 2.5 0 0 0 2.5-2.5V8z" />
      <path d="M14 3v5h5" />
      <path d="M8.5 12.5h7M8.5 16.5h7" />
    </LineIcon>
  );
}

/**
 * A shield holding an "i": the stroke from 11 to 16 is its stem, and the stroke of 0.1 above it,
 * from 7.9 to 8, is its dot.
 */
function ShieldTipIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M12 2.8l7.5 3v5.6c0 4.6-3.1 8.4-7.5 9.8-4.4-1.4-7.5-5.2-7.5-9.8V5.8z" />
      <path d="M12 11v5" />
      <path d="M12 7.9v.1" />
    </LineIcon>
  );
}

/**
 * The numerals in the headings are part of the text, not generated, so inserting or moving a
 * section means renumbering the ones after it. The text also refers to the other document by its
 * title, 《隐私政策》, which must stay in step with the title of `privacyPolicy`.
 */
const userAgreement: LegalDocument = {
  title: '用户协议',
  subtitle: '督导端用户协议',
  icon: DocumentIcon,
  sections: [
    {
      heading: '一、协议的适用与接受',
      paragraphs: [
        '本协议是你与本应用服务提供方之间就使用督导端所订立的协议。督导端是面向特殊需要儿童康复训练及随班陪读支持服务机构的业务应用，供经所在机构授权的督导及管理人员使用，提供团队管理、任务分派、巡查督导、听课观察、报告审阅、沟通协作、培训学习及服务管理等功能。',
        '在使用本应用前，请你仔细阅读并充分理解本协议及《隐私政策》的全部内容。你勾选同意本协议、完成注册、登录或以其他方式使用本应用，即视为你已阅读并同意接受本协议及《隐私政策》的约束。',
      ],
    },
    {
      heading: '二、账号与机构授权',
      paragraphs: [
        '你应当使用真实、准确、完整的信息注册和登录本应用，并仅在所在机构为你分配的角色及权限范围内使用相应功能。你可使用的功能及可查看的数据范围，以所在机构的授权为准。',
        '你的账号、验证码、密码及登录凭证仅限本人使用，不得出租、出借、转让或与他人共享。如发现账号存在异常登录、被盗用等情况，请立即修改密码，并及时告知所在机构的管理员。',
      ],
    },
    {
      heading: '三、服务使用规范',
      paragraphs: [
        '你应当在授权范围内使用本应用，遵守国家法律法规、行业规范以及所在机构的各项管理制度，不得利用本应用从事与督导工作无关或违反相关规定的活动。',
        '你应当尊重服务对象、监护人及教师的隐私和人格权益。通过本应用获取的资料仅可用于工作目的，未经授权不得截屏、下载、复制、传播或公开发布。',
      ],
    },
    {
      heading: '四、业务内容与记录',
      paragraphs: [
        '你通过本应用提交的督导记录、审阅意见、报告、图片、音频、附件及反馈等内容，应当真实、必要、合法，并已取得相应授权，不得包含虚假信息或与业务无关的内容。',
        '为提供服务及满足机构业务管理的需要，本应用及所在机构将在必要范围内对上述内容进行存储、展示和处理。涉及个人信息的处理规则，以《隐私政策》的约定为准。',
      ],
    },
    {
      heading: '五、禁止行为',
      paragraphs: [
        '你不得以任何方式绕过或破坏本应用的身份认证、权限控制及安全防护措施，不得批量抓取、导出、出售本应用中的数据，或以其他方式非法获取、使用相关数据。',
        '你不得上传或发布违法、侵权、虚假、恶意或与业务无关的内容。如你违反本协议，我们有权视情节轻重采取警告、限制部分功能、暂停使用或注销账号等措施。',
      ],
    },
    {
      heading: '六、服务变更、终止与责任',
      paragraphs: [
        '为持续改进服务，我们可能对本应用的功能进行调整、升级、暂停或终止，并在合理范围内提前通知。因系统维护、网络故障或其他原因导致服务中断的，我们将尽快修复并恢复服务。',
        '你退出登录后，即结束在当前设备上对本应用的使用。当你离职、岗位角色变更、所在机构调整授权或存在违规使用情形时，相应的访问权限将被终止，相关记录将依照法律法规、机构制度及《隐私政策》的要求予以保存。',
      ],
    },
    {
      heading: '七、协议更新与联系我们',
      paragraphs: [
        '我们可能根据法律法规的变化及业务发展的需要更新本协议，更新后的内容将在本页面展示；如涉及重大变更，我们将以适当方式另行通知你。',
        '如你对本协议有任何疑问，可以联系所在机构的管理员，或通过本应用内的意见反馈渠道与我们联系。',
      ],
    },
  ],
};

/**
 * The number of paragraphs varies by section, two in some and three in others, and the renderer
 * takes whatever the array holds. The third section states when the microphone, photos and network
 * are used, so a change in how the app uses them needs a matching change of text here.
 */
const privacyPolicy: LegalDocument = {
  title: '隐私政策',
  subtitle: '督导端隐私政策',
  icon: ShieldTipIcon,
  sections: [
    {
      heading: '一、适用范围',
      paragraphs: [
        '本政策适用于你使用督导端时，我们对你的个人信息以及你在授权范围内录入的相关信息进行收集、使用、存储、共享和保护的活动。',
        '本应用服务提供方与你所在的机构将按照各自的角色和职责处理相关信息，其中服务对象的信息由其所在机构负责管理。',
      ],
    },
    {
      heading: '二、我们收集的信息及使用目的',
      paragraphs: [
        '账号与机构信息：包括手机号码、登录凭证、姓名、头像、所属机构、角色及权限等，用于完成登录、核验身份并确定你可使用的功能和可查看的数据范围。',
        '业务信息及服务对象信息：包括团队成员、任务、巡查及听课记录、审阅意见、报告、聊天记录、培训及证书信息，以及你提交的图片、音频和附件等，其中可能包含儿童及其监护人的敏感个人信息。上述信息仅用于开展督导工作和建立业务档案。',
        '设备与日志信息：包括设备型号、操作系统版本、网络状态、应用版本、操作日志及故障日志等，用于保障本应用的稳定运行和使用安全。',
      ],
    },
    {
      heading: '三、设备权限说明',
      paragraphs: [
        '麦克风权限：仅在你于聊天中录制语音或进行音频采集时使用。',
        '相册权限：仅在 iOS 设备上，当你选择图片或视频、保存培训证书时使用。',
        '网络权限：用于登录、数据同步、接收通知、上传和下载附件以及检查版本更新。你可以在手机的系统设置中管理上述权限。',
      ],
    },
    {
      heading: '四、信息的使用、共享与委托处理',
      paragraphs: [
        '我们仅在实现上述目的所必需的范围内使用你的信息，不会出售任何个人信息。',
        '相关信息将在你所在机构内部向具有相应权限的工作人员展示。为提供云存储、消息推送及技术支持等服务，我们可能委托相关服务商在必要范围内处理信息，并要求其履行保密义务。',
        '除取得你的同意、依照法律法规的规定或为保障人身和财产安全所必需外，我们不会向无关的第三方提供你的信息。',
      ],
    },
    {
      heading: '五、信息保存与安全保护',
      paragraphs: [
        '我们采取访问控制、身份认证、权限管理、传输保护及安全审计等措施保护信息安全。信息的保存期限以实现处理目的所必需的期限、法律法规的要求及机构的管理要求为准。',
        '儿童、家庭、课堂、康复、评估及督导相关的信息属于敏感信息。请勿上传与业务无关的内容，不要与他人共用账号，在共用设备上使用后请及时退出登录。',
      ],
    },
    {
      heading: '六、你的权利与儿童信息保护',
      paragraphs: [
        '你可以通过所在机构的管理员或本应用内的意见反馈渠道，申请查阅和更正你的账号信息。',
        '儿童及其监护人的信息仅限经授权的机构及工作人员处理。如发现未经授权的访问或信息泄露，请立即停止相关操作，并告知所在机构的管理员。',
      ],
    },
    {
      heading: '七、政策更新与联系我们',
      paragraphs: [
        '我们可能根据法律法规的变化及业务发展的需要更新本政策，更新后的内容将在本页面展示；如涉及重大变更，我们将以适当方式另行通知你。',
        '如你对本政策有任何疑问或请求，可以联系所在机构的管理员，或通过本应用内的意见反馈渠道与我们联系。',
      ],
    },
  ],
};

/**
 * Takes no props, so a route or link can open it without knowing about the document's data.
 */
export function UserAgreementPage() {
  return <LegalDocumentPage document={userAgreement} />;
}

export function PrivacyPolicyPage() {
  return <LegalDocumentPage document={privacyPolicy} />;
}

/**
 * Inside this function `document` is the legal text and hides the browser's global of the same
 * name. Code added here that needs the DOM document has to reach it as `window.document`.
 */
function LegalDocumentPage({ document }: { document: LegalDocument }) {
  return (
    <div className={frame.page}>
      <AppBar title={document.title} />
      <div className={styles.body}>
        <div className={styles.list}>
          <LegalHeader title={document.title} subtitle={document.subtitle} icon={document.icon} />
          {document.sections.map((section) => (
            <LegalSection key={section.heading} section={section} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element; `<icon>`
 * would not render the component passed in.
 */
function LegalHeader({ title, subtitle, icon: Icon }: { title: string; subtitle: string; icon: LegalIcon }) {
  return (
    <div className={styles.header}>
      <div className={styles.headerIcon}>
        <Icon size={25} />
      </div>
      <div className={styles.headerText}>
        <h1 className={styles.headerTitle}>{title}</h1>
        <p className={styles.headerSubtitle}>{subtitle}</p>
      </div>
    </div>
  );
}

function LegalSection({ section }: { section: LegalSectionData }) {
  // Each section gets an id of its own, so `aria-labelledby` finds the right heading even when
  // several sections, or both legal pages, are mounted at once. A fixed id would be duplicated as
  // soon as a second section is drawn.
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        {section.heading}
      </h2>
      {section.paragraphs.map((paragraph) => (
        <p key={paragraph} className={styles.paragraph}>
          {paragraph}
        </p>
      ))}
    </section>
  );
}
