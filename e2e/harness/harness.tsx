// Shared interface pieces mounted under the real root application, for browser tests of what
// no screen reaches yet.
import '../../src/ui/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/app';
import { AppFontScaleStore, appFontSizes } from '../../src/profile/font-size';
import { AppToast } from '../../src/ui/app-toast';
import { FilledButton, OutlinedButton } from '../../src/ui/buttons';
import { Card } from '../../src/ui/card';
import { appNavigatorKey } from '../../src/ui/navigator';
import { TextField } from '../../src/ui/text-field';

/**
 * Holds no state of its own: the font size goes to its store and the messages to the toast, so the
 * effect of a press shows through the shared pieces themselves.
 */
function Harness() {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 className="headline-small" style={{ margin: 0 }}>
        界面组件
      </h1>
      <Card radius={16} style={{ padding: 16 }}>
        <div className="title-medium">今日课程安排</div>
        <p className="body-medium" data-testid="sample-text">
          本周共完成 12 节个训课，学生的主动沟通次数明显增加，请督导老师关注课堂记录中的辅助方式。
        </p>
      </Card>
      <TextField label="账号" placeholder="请输入手机号" />
      <FilledButton
        onClick={() => {
          // Both calls run in one handler with no pause, so the second message arrives before the
          // first has had any time on screen. The second also passes a kind, while the first takes
          // the default.
          AppToast.show('第一条提示');
          AppToast.show('第二条提示：已保存', 'success');
        }}
      >
        连续两条提示
      </FilledButton>
      <div style={{ display: 'flex', gap: 8 }}>
        {appFontSizes.map((size) => (
          <OutlinedButton key={size.name} onClick={() => AppFontScaleStore.instance.preview(size)}>
            {size.label}
          </OutlinedButton>
        ))}
      </div>
      <FilledButton disabled>不可用按钮</FilledButton>
    </div>
  );
}

// Set before the first render, but looked up through a function, since the navigator has no
// overlay until it has mounted.
AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
createRoot(document.getElementById('root')!).render(<MyApp home={<Harness />} />);
