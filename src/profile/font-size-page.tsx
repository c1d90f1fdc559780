/*
 * Moves one shared value, the store's notifier, through a slider with a stop for each entry of
 * appFontSizes. Each slider move sets both the page's own state, which drives the markup, and the
 * notifier, without writing to storage; the confirm button goes through save, which writes as
 * well. The size found on opening is kept aside, and the effect's cleanup restores it unless a
 * save has succeeded first.
 */
import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../ui/app-bar';
import { useMessenger } from '../ui/app-toast';
import { FilledButton } from '../ui/buttons';
import { useMounted } from '../ui/hooks';
import { useNavigator } from '../ui/navigator';
import { AppFontScaleStore, type AppFontSize, appFontSizes } from './font-size';
import styles from './font-size-page.module.css';

/** Previews a text size across the app while the slider moves; "确认" stores it, leaving puts the old one back. */
export function FontSizePage() {
  const nav = useNavigator();
  const messenger = useMessenger();
  const mounted = useMounted();
  const store = AppFontScaleStore.instance;
  // The lazy initializer reads the notifier on the first render. Reading it again later would
  // return the previewed size and lose the one to go back to.
  const [original] = useState<AppFontSize>(() => store.notifier.value);
  const [selected, setSelected] = useState<AppFontSize>(original);
  // A ref, because the cleanup must see the value at the moment of unmounting, and changing it
  // needs no render.
  const saved = useRef(false);

  // Every way the route goes (back arrow, system back) ends here.
  useEffect(
    () => () => {
      // Both dependencies keep their identity while the page is mounted, so a slider move does not
      // trigger this cleanup.
      if (!saved.current) store.preview(original);
    },
    [store, original],
  );

  const select = (index: number) => {
    const size = appFontSizes[index];
    // An index outside the list gives undefined and is ignored.
    if (!size) return;
    setSelected(size);
    store.preview(size);
  };

  const save = async () => {
    try {
      await store.save(selected);
    } catch {
      // After a failed write the page stays open with saved still false, so the user can try again
      // or leave and get the old size back.
      if (mounted.current) {
        messenger.clearSnackBars();
        messenger.showSnackBar({ content: '字体大小保存失败，请稍后重试' });
      }
      return;
    }
    // Set before the pop, since the pop unmounts the page and the cleanup would otherwise undo the
    // size just stored.
    saved.current = true;
    if (mounted.current) nav.pop();
  };

  return (
    <div className={styles.page}>
      <AppBar title="字体大小" />
      <div className={styles.body}>
        <section className={styles.sample} data-testid="font-size-sample">
          <h2 className={styles.sampleTitle}>上课记录详情</h2>
          <p className={styles.sampleText}>字体大小会应用到课程、点名、记录等全部页面。</p>
          <p className={styles.sampleMeta}>已完成 · 1对1</p>
        </section>
        <h3 className={styles.heading}>滑动选择文字大小</h3>
        <p className={styles.note}>设置后会即时预览，确认后保存。</p>
        <div className={styles.labels} aria-hidden="true">
          {appFontSizes.map((size) => (
            <span key={size.name} className={styles.label} data-selected={size === selected}>
              {size.label}
            </span>
          ))}
        </div>
        <input
          className={styles.slider}
          type="range"
          min={0}
          max={2}
          step={1}
          value={selected.index}
          aria-label="文字大小"
          aria-valuetext={selected.label}
          onChange={(event) => select(Math.round(Number(event.target.value)))}
        />
      </div>
      <div className={styles.footer}>
        <FilledButton className={styles.confirm} onClick={() => void save()}>
          确认
        </FilledButton>
      </div>
    </div>
  );
}
