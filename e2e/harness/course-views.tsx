// The shared course views under the real root application, before the course pages exist.
import '../../src/ui/theme.css';
import '../../src/training/training-theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/app';
import {
  CourseLoadError,
  CourseTabBar,
  MetaDivider,
  MetaItem,
  MetaText,
  MiniTag,
  PlayerContentDeleteButton,
  showCourseDeleteConfirmSheet,
  TrainingDiscussionAvatar,
  TrainingImage,
  WhiteCard,
} from '../../src/training/course-views';
import { StarIcon } from '../../src/training/training-icons';
import { useModal } from '../../src/ui/dialog';

/**
 * Lays the views out with fixed sample content and keeps just enough state to show that their
 * callbacks fire.
 */
function Harness() {
  // Hooks can't be called from a click handler, so the modal is taken here and handed to the sheet
  // function when it opens.
  const modal = useModal();
  // The selected tab is held here and passed back down. Indexes start at 0, so 1 selects "目录".
  const [tab, setTab] = useState(0);
  // Holds the last outcome of either the delete sheet or the retry button. A later action
  // overwrites an earlier one, so read it after each step.
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12, background: '#f6f7fb' }}>
      <div style={{ height: 160, borderRadius: 8, overflow: 'hidden' }}>
        <TrainingImage url="https://any.host/shadow-training/course-cover/20260716-fusion-shadow-cert.jpg" />
      </div>
      <WhiteCard padding={14}>
        <div style={{ display: 'flex', gap: 6 }}>
          <MiniTag text="专业能力" color="#22B982" background="#E8F8F0" />
          <MiniTag text="认证" color="#6F7788" background="#F0F2F6" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
          <MetaItem icon={<StarIcon size={13.5} />} text="4.9" color="#FFA51A" />
          <MetaDivider />
          <MetaText text="512人学习" />
          <MetaDivider />
          <MetaText text="4课时" />
        </div>
      </WhiteCard>
      <CourseTabBar labels={['介绍', '目录', '评价']} selectedIndex={tab} onSelected={setTab} />
      <WhiteCard padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <TrainingDiscussionAvatar url="" size={34} />
          <TrainingDiscussionAvatar url="/images/training/course_emotion.png" size={34} />
          <span style={{ flex: 1, fontSize: 13 }}>陈老师 · 这节课的辅助层级讲得很清楚</span>
          <PlayerContentDeleteButton
            onTap={async () => {
              // The handler resumes when the sheet closes. Nothing is deleted; the answer is only
              // shown.
              const confirmed = await showCourseDeleteConfirmSheet(modal, {
                title: '删除这条讨论？',
                message: '删除后其他老师将无法看到这条讨论，且不可恢复。',
              });
              // Made into text because React draws nothing for a bare true or false.
              setResult(String(confirmed));
            }}
          />
        </div>
      </WhiteCard>
      <output data-testid="sheet-result">{result}</output>
      <WhiteCard padding={0}>
        <CourseLoadError onRetry={() => setResult('retry')} />
      </WhiteCard>
    </div>
  );
}

// Passed as the home page so that the views render inside the application's own tree, with
// whatever it provides.
createRoot(document.getElementById('root')!).render(<MyApp home={<Harness />} />);
