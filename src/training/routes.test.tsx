/*
 * Checks how a route name and loose arguments become a training page or no route at all. The first
 * group feeds the settings reader directly, with values to convert and with names or arguments to
 * refuse. The second goes through the factory, over small tables and over the real one, and
 * finally through a Navigator, to show that pushing a route leaves the address and the history
 * state alone.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, type NavigatorApi } from '../ui/navigator';
import { TrainingLearningClient } from './client';
import {
  createTrainingRouteFactory,
  onGenerateTrainingRoute,
  readTrainingRouteSettings,
  type TrainingRouteArguments,
  TrainingRouteNames,
  type TrainingRoutePages,
} from './routes';

/**
 * A real instance is needed: the reader refuses an object that merely has the same fields.
 */
const client = new TrainingLearningClient('http://api.test', 'tok');

/** A table whose every page records the arguments it was built with. */
function recordingTable() {
  const built: Array<[string, TrainingRouteArguments]> = [];
  // The table has a page for each name, so a null from this factory can only come from the
  // settings being refused.
  const pages: TrainingRoutePages = Object.fromEntries(
    Object.values(TrainingRouteNames).map((name) => [
      name,
      (args: TrainingRouteArguments) => {
        built.push([name, args]);
        return <p>{name}</p>;
      },
    ]),
  );
  return { built, factory: createTrainingRouteFactory(pages) };
}

describe('readTrainingRouteSettings', () => {
  // Only the listed fields are compared. A category of 3 is not text and gives the default, while
  // '' is text and is kept. Ids go through int: '12' gives 12, ' 7 ' is trimmed to 7, and 'abc' or
  // a missing id gives 0.
  it.each<[string, Record<string, unknown>, Partial<TrainingRouteArguments>]>([
    ['/training-learning/courses', {}, { initialCategory: '推荐' }],
    ['/training-learning/courses', { initialCategory: 3 }, { initialCategory: '推荐' }],
    ['/training-learning/courses', { initialCategory: '' }, { initialCategory: '' }],
    ['/training-learning/courses', { initialCategory: '实操' }, { initialCategory: '实操' }],
    ['/training-learning/course-detail', { courseId: '12' }, { courseId: 12 }],
    ['/training-learning/course-detail', { courseId: 12 }, { courseId: 12 }],
    ['/training-learning/course-detail', {}, { courseId: 0 }],
    ['/training-learning/course-player', { courseId: 'abc' }, { courseId: 0 }],
    ['/training-learning/certificates/detail', { certificateId: ' 7 ' }, { certificateId: 7 }],
  ])('%s with %j reads %j', (name, extra, expected) => {
    const settings = readTrainingRouteSettings(name, { client, ...extra });
    expect(settings?.name).toBe(name);
    expect(settings?.args).toMatchObject(expected);
    expect(settings?.args.client).toBe(client);
  });

  // Names must match exactly, so a trailing slash or a capital letter is refused. The array and
  // the Map both hold a valid client but are no plain objects, and the last row only looks like a
  // client.
  it.each<[string, unknown]>([
    ['/training-learning/course-detail/', { client }],
    ['/training-learning/Search', { client }],
    ['/training-learning', { client }],
    ['/training-learning/search', null],
    ['/training-learning/search', [client]],
    ['/training-learning/search', new Map([['client', client]])],
    ['/training-learning/search', {}],
    ['/training-learning/search', { client: { baseUrl: 'http://api.test', token: 'tok' } }],
  ])('%s with %o gives no route', (name, args) => {
    expect(readTrainingRouteSettings(name, args)).toBeNull();
  });

  it('another object under "client" gives no route for every name', () => {
    const { factory, built } = recordingTable();
    for (const name of Object.values(TrainingRouteNames)) {
      expect(factory(name, { client: { fetchHome() {} } })).toBeNull();
      expect(factory(name, { client })).not.toBeNull();
    }
    // Each name appears once, from its accepted call, so a refused client never reached a page
    // function.
    expect(built.map(([name]) => name)).toEqual(Object.values(TrainingRouteNames));
  });
});

describe('the route factory', () => {
  it('a name whose page is not built gives no route', () => {
    // The courses name is valid here but has no page in this table, which gives null just as an
    // unknown name does.
    const factory = createTrainingRouteFactory({ [TrainingRouteNames.search]: () => <p>搜索</p> });
    expect(factory(TrainingRouteNames.search, { client })).not.toBeNull();
    expect(factory(TrainingRouteNames.courses, { client })).toBeNull();
    for (const name of [
      TrainingRouteNames.coursePlayer,
      TrainingRouteNames.courseDetail,
      TrainingRouteNames.courses,
      TrainingRouteNames.search,
    ]) {
      // These calls only create elements of the lazy wrappers; nothing is rendered, so no page has
      // to load.
      expect(onGenerateTrainingRoute(name, { client })).not.toBeNull();
    }
    expect(onGenerateTrainingRoute(TrainingRouteNames.certificates, { client })).not.toBeNull();
    expect(onGenerateTrainingRoute(TrainingRouteNames.certificateDetail, { client })).not.toBeNull();
  });

  it('keeps the arguments in the navigator, never in the address or the history state', () => {
    const { factory, built } = recordingTable();
    // The Navigator fills this holder when it renders, so pushNamed can be called from outside the
    // tree.
    const key: { current: NavigatorApi | null } = { current: null };
    render(<Navigator home={<p>home</p>} navigatorKey={key} onGenerateRoute={factory} />);
    // Taken after the first render, so the comparison below covers the push alone.
    const address = location.href;
    const state = history.state;
    act(() => void key.current!.pushNamed(TrainingRouteNames.courseDetail, { client, courseId: '12' }));
    expect(screen.getByText(TrainingRouteNames.courseDetail)).toBeInTheDocument();
    // The page got the id as the number 12, although the push passed the text '12', and it was
    // built only once.
    expect(built).toEqual([
      [TrainingRouteNames.courseDetail, expect.objectContaining({ client, courseId: 12 })],
    ]);
    expect(location.href).toBe(address);
    expect(history.state).toBe(state);
  });
});
