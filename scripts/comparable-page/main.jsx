// The comparable page of the start-up benchmark: on each tab tap it asks the stand-in for what the
// app's tab asks for first, with the same token, and draws as many cards as the app's tab draws
// (the benchmark sets `window.benchCards[tab]` to what the app drew), each an avatar, three lines
// and a badge. Nothing is kept between taps.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './page.css';

const token = decodeURIComponent(location.hash.slice(1));
const CENTRE = { 'x-tenant-domain': location.hostname, 'x-message-identity': 'supervisor' };

function ask(method, path, body, headers = {}) {
  return fetch(path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
    .then((response) => response.json())
    .then((answer) => answer.data);
}

function today() {
  const now = new Date();
  const two = (n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const MENU = ['我的团队', '待确认分配', '机构审核', '培训学习', '知识库', '意见反馈', '联系我们', '设置'];

/** Each tab's parts, drawn one after another as each comes: [name, line 2, line 3, badge] per card. */
const TABS = {
  工作台: [
    () =>
      ask('POST', '/api/v1/supervisor/schedules/day', {
        date: today(),
        statuses: ['scheduled', 'ongoing', 'completed'],
      }).then((data) =>
        data.items
          .slice(0, 2)
          .map((s) => [
            s.studentName,
            `${s.startTime}-${s.endTime} ${s.courseName}`,
            `${s.teacherName} · ${s.location}`,
            s.status,
          ]),
      ),
    () =>
      ask('POST', '/api/v1/shadow-service/supervisor/todos/page', {
        status: 'pending',
        pageIndex: 1,
        pageSize: 3,
      }).then((data) => data.items.map((t) => [t.title, t.subtitle, t.createdAt, t.status])),
  ],
  个案: [
    () =>
      ask('GET', '/api/v1/shadow-service/supervisor/students').then((data) =>
        data.items.map((s) => [
          s.childName,
          `${s.age}岁 · ${s.disabilityType ?? ''} · ${s.firstEnrolledDate ?? ''}`,
          [s.shadowTeacherName, s.rehabTeacherName].filter(Boolean).join(' · '),
          s.serviceScene,
        ]),
      ),
  ],
  外勤监管: [
    () =>
      ask('POST', '/api/v1/supervisor/report-review/page', {
        pageRequestModel: { pageIndex: 1, pageSize: 50 },
        queryModel: { reportType: 'daily', statuses: [] },
      }).then((data) =>
        data.items.map((r) => [
          r.childName,
          `${r.teacherName} · ${r.periodStart}`,
          `记录 ${r.markCount} · 得分 ${r.weightedScore}`,
          r.status,
        ]),
      ),
  ],
  消息: [
    () =>
      Promise.all([
        ask('GET', '/api/v1/message-center/summary', undefined, CENTRE),
        ask('POST', '/api/v1/message/conversations/page', {}, CENTRE),
      ]).then(([, data]) =>
        data.items.map((c) => [c.peerName, c.lastMessage, c.lastMessageAt, String(c.unreadCount)]),
      ),
  ],
  // the app's menu needs no answer
  我的: [() => MENU.map((title, i) => [title, '督导', `第 ${i + 1} 项`, '>'])],
};

// the samples hold odd records too: a missing field draws as empty
function Card({ card }) {
  const [name, second, third, badge] = card.map((field) => (field == null ? '' : String(field)));
  return (
    <div className="card" data-card="">
      <span className="avatar">{name.slice(0, 1)}</span>
      <span className="title">{name}</span>
      <span className="badge">{badge}</span>
      <span className="meta">{second}</span>
      <span className="meta">{third}</span>
    </div>
  );
}

function Shell() {
  const [tab, setTab] = useState('工作台');
  const [parts, setParts] = useState(() => TABS.工作台.map(() => null));
  const shown = useRef(0);
  const open = (label) => {
    const showing = ++shown.current;
    setTab(label);
    setParts(TABS[label].map(() => null));
    TABS[label].forEach((load, at) => {
      const put = (cards) => {
        if (shown.current !== showing) return;
        // at most as many as the app drew, in each part
        const drawn = cards.slice(0, window.benchCards?.[label]);
        setParts((now) => now.map((part, i) => (i === at ? drawn : part)));
      };
      const loaded = load();
      if (Array.isArray(loaded)) put(loaded);
      else loaded.then(put, () => put([]));
    });
  };
  // the first tab loads once, at the start
  useEffect(() => open('工作台'), []);
  const cards = parts.flatMap((part) => part ?? []);
  return (
    <>
      <header>{tab}</header>
      <main>
        {cards.length === 0 ? <p className="waiting">加载中</p> : null}
        {cards.map((card, i) => (
          <Card key={`${tab}-${i}`} card={card} />
        ))}
      </main>
      <nav aria-label="comparable-tabs">
        {Object.keys(TABS).map((label) => (
          <button
            key={label}
            type="button"
            aria-current={label === tab ? 'page' : undefined}
            onClick={() => open(label)}
          >
            {label}
          </button>
        ))}
      </nav>
    </>
  );
}

createRoot(document.getElementById('root')).render(<Shell />);
