import type { ReactNode } from 'react';
import { AppBar } from '../../ui/app-bar';
import { PageStore, useStoredScroll } from './page-store';
import styles from './report-page.module.css';

/** A pushed page of the rehab report views: white bar, light grey page, a centred column. */
export function ReportPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageStore>
      <div className={styles.page}>
        <AppBar title={title} />
        <ReportPageBody>{children}</ReportPageBody>
      </div>
    </PageStore>
  );
}

function ReportPageBody({ children }: { children: ReactNode }) {
  const scroll = useStoredScroll('report-page');
  return (
    <div className={styles.body} {...scroll}>
      <div className={styles.column}>{children}</div>
    </div>
  );
}
