// The mall, knowledge and credentials sample pages, which no control of the app opens, under the
// real root application. Like the shell's profile sub-view, a key picks the page shown in place;
// each back action clears it and counts its call.
import '../../src/ui/theme.css';
import '../../src/knowledge/knowledge-theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/app';
import { CredentialsPage, KnowledgePage, MallPage } from '../../src/knowledge/samples/sample-pages';
import { AppToast } from '../../src/ui/app-toast';
import { OutlinedButton } from '../../src/ui/buttons';
import { appNavigatorKey } from '../../src/ui/navigator';

type Key = 'mall' | 'knowledge' | 'credentials';

function Harness() {
  const [key, setKey] = useState<Key | null>(null);
  const [backs, setBacks] = useState<Record<Key, number>>({ mall: 0, knowledge: 0, credentials: 0 });
  const back = (which: Key) => () => {
    setKey(null);
    setBacks((counts) => ({ ...counts, [which]: counts[which] + 1 }));
  };
  const page =
    key === 'mall' ? (
      <MallPage onBack={back('mall')} />
    ) : key === 'knowledge' ? (
      <KnowledgePage onBack={back('knowledge')} />
    ) : key === 'credentials' ? (
      <CredentialsPage onBack={back('credentials')} />
    ) : (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <OutlinedButton onClick={() => setKey('mall')}>商城</OutlinedButton>
        <OutlinedButton onClick={() => setKey('knowledge')}>知识</OutlinedButton>
        <OutlinedButton onClick={() => setKey('credentials')}>资质</OutlinedButton>
      </div>
    );
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <output data-testid="back-calls" style={{ position: 'fixed', right: 4, bottom: 4, fontSize: 10 }}>
        {`${backs.mall} ${backs.knowledge} ${backs.credentials}`}
      </output>
      {page}
    </div>
  );
}

AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
createRoot(document.getElementById('root')!).render(<MyApp home={<Harness />} />);
