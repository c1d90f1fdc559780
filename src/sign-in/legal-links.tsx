import { lazyView } from '../ui/lazy-view';
import { useNavigator } from '../ui/navigator';
import styles from './legal-pages.module.css';

// The legal texts load on first use, so the login page starts light.
const legalPages = () => import('./legal-pages');
export const UserAgreementPage = lazyView(() => legalPages().then((m) => m.UserAgreementPage));
export const PrivacyPolicyPage = lazyView(() => legalPages().then((m) => m.PrivacyPolicyPage));

/** "我已阅读并同意《用户协议》《隐私政策》", each title opening its page; sits beside the login form's agreement box. */
export function LegalAgreementLinks() {
  const nav = useNavigator();
  return (
    <div className={styles.links}>
      <span className={styles.linksText}>我已阅读并同意</span>
      <LegalAgreementLink label="《用户协议》" onTap={() => void nav.push(<UserAgreementPage />)} />
      <LegalAgreementLink label="《隐私政策》" onTap={() => void nav.push(<PrivacyPolicyPage />)} />
    </div>
  );
}

function LegalAgreementLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      {label}
    </button>
  );
}
