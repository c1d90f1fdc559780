// The training pictures of a training home answer under the real root application: the warm-up,
// then TrainingCachedImage for every banner and cover, before the training home page exists.
// The test hands in the home answer's data (window.harnessHome) and the stand-in's address (?api=).
import '../../src/ui/theme.css';
import '../../src/training/training-theme.css';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/app';
import { warmTrainingImageFiles } from '../../src/training/image-cache';
import { TrainingImageVariant } from '../../src/training/image-urls';
import { TrainingHomeModel } from '../../src/training/models';
import { TrainingCachedImage } from '../../src/training/training-cached-image';
import { OutlinedButton } from '../../src/ui/buttons';

declare global {
  interface Window {
    /**
     * Has to be set before this module runs, for example by an init script, because it is read
     * once at load.
     */
    harnessHome: Record<string, unknown>;
    /**
     * Milliseconds the last completed warm-up took; undefined until one has finished, so a test
     * can wait for it.
     */
    harnessWarmed?: number;
  }
}

const api = new URLSearchParams(location.search).get('api') ?? '';
/**
 * Parsed once and shared by the warm-up and the tiles, so both work from the same image addresses.
 * Changing window.harnessHome later has no effect.
 */
const home = TrainingHomeModel.fromJson(window.harnessHome ?? {});

/**
 * Frames one picture at a fixed height, 130 px across both grid columns when wide and 101 px in
 * one column otherwise. The label is also the figure's accessible name, which tells the tiles
 * apart although they share one test id.
 */
function Tile({ label, children, wide }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <figure
      style={{ margin: 0, gridColumn: wide ? 'span 2' : undefined }}
      data-testid="harness-tile"
      aria-label={label}
    >
      <div style={{ height: wide ? 130 : 101, borderRadius: 8, overflow: 'hidden', background: '#fff' }}>
        {children}
      </div>
      <figcaption style={{ fontSize: 12, color: '#6f7280', marginTop: 4 }}>{label}</figcaption>
    </figure>
  );
}

function Harness() {
  // Starts false so that no TrainingCachedImage is mounted before the second button is pressed. A
  // test can thus let the warm-up finish first, or skip it, and compare what the pictures then
  // load.
  const [shown, setShown] = useState(false);
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <OutlinedButton
          onClick={async () => {
            // Taken from performance.now(), which is monotonic, so a change of the system clock
            // cannot distort the duration.
            const started = performance.now();
            await warmTrainingImageFiles(home);
            // Written only after the await, so a warm-up that rejects leaves the earlier value, or
            // undefined, in place.
            window.harnessWarmed = performance.now() - started;
          }}
        >
          预热图片
        </OutlinedButton>
        <OutlinedButton onClick={() => setShown(true)}>显示图片</OutlinedButton>
      </div>
      {shown ? (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {home.banners.map((banner) => (
            <Tile key={`b-${banner.imageUrl}`} label={`横幅 ${banner.linkValue || '无链接'}`} wide>
              <TrainingCachedImage
                url={banner.imageUrl}
                variant={TrainingImageVariant.banner}
                cacheWidth={1080}
                cacheHeight={420}
              />
            </Tile>
          ))}
          {home.courses.map((course) => (
            <Tile key={`c-${course.id}`} label={course.title}>
              <TrainingCachedImage
                url={course.coverUrl}
                variant={TrainingImageVariant.courseCover}
                cacheWidth={1080}
                cacheHeight={810}
              />
            </Tile>
          ))}
          <Tile label="拒绝跨域的图片">
            <TrainingCachedImage
              url={`${api}/static/shadow-training/no-cors/cover.svg`}
              variant={TrainingImageVariant.courseCover}
            />
          </Tile>
        </div>
      ) : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<MyApp home={<Harness />} />);
