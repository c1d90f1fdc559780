// The training pages' named routes. The route factory reads the settings purely; the page of each
// name comes from `trainingRoutePages`, which holds lazy wrappers only, so that whoever imports the
// factory (the app's entry) loads no page.
import type { ReactNode } from 'react';
import type { RouteFactory } from '../ui/navigator';
import type { TrainingLearningClient } from './client';
import { isTrainingLearningClient } from './client-brand';
import {
  LazyTrainingAllCoursesPage,
  LazyTrainingCertificateDetailPage,
  LazyTrainingCertificateListPage,
  LazyTrainingCourseDetailPage,
  LazyTrainingCoursePlayerPage,
  LazyTrainingCourseSearchPage,
} from './lazy-pages';
import { int } from './readers';

import { type TrainingRouteName, TrainingRouteNames } from './route-names';

export { type TrainingRouteName, TrainingRouteNames };

const NAMES: ReadonlySet<string> = new Set(Object.values(TrainingRouteNames));

/** What a training page gets from its route's arguments. */
export interface TrainingRouteArguments {
  readonly client: TrainingLearningClient;
  /** The category to select first ("/training-learning/courses"); "推荐" unless a text is given. */
  readonly initialCategory: string;
  readonly courseId: number;
  readonly certificateId: number;
}

export type TrainingRoutePage = (args: TrainingRouteArguments) => ReactNode;
export type TrainingRoutePages = Readonly<Partial<Record<TrainingRouteName, TrainingRoutePage>>>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The settings read: null when the arguments are no plain object, lack a client, or the name is unknown. */
export function readTrainingRouteSettings(
  name: string,
  args: unknown,
): { name: TrainingRouteName; args: TrainingRouteArguments } | null {
  if (!isPlainObject(args)) return null;
  const client = args.client;
  if (!isTrainingLearningClient(client)) return null;
  if (!NAMES.has(name)) return null;
  const category = args.initialCategory;
  return {
    name: name as TrainingRouteName,
    args: Object.freeze({
      client: client as TrainingLearningClient,
      initialCategory: typeof category === 'string' ? category : '推荐',
      courseId: int(args.courseId),
      certificateId: int(args.certificateId),
    }),
  };
}

/** A route factory over a table of pages; a name whose page is not in the table gives no route. */
export function createTrainingRouteFactory(pages: TrainingRoutePages): RouteFactory {
  return (name, args) => {
    const settings = readTrainingRouteSettings(name, args);
    if (!settings) return null;
    const page = pages[settings.name];
    return page ? page(settings.args) : null;
  };
}

/** Each training page's issue adds its name here, with a lazy wrapper of the page. */
export const trainingRoutePages: TrainingRoutePages = {
  [TrainingRouteNames.courses]: (args) => (
    <LazyTrainingAllCoursesPage client={args.client} initialCategory={args.initialCategory} />
  ),
  [TrainingRouteNames.search]: (args) => <LazyTrainingCourseSearchPage client={args.client} />,
  [TrainingRouteNames.courseDetail]: (args) => (
    <LazyTrainingCourseDetailPage courseId={args.courseId} client={args.client} />
  ),
  [TrainingRouteNames.certificates]: (args) => <LazyTrainingCertificateListPage client={args.client} />,
  [TrainingRouteNames.certificateDetail]: (args) => (
    <LazyTrainingCertificateDetailPage certificateId={args.certificateId} client={args.client} />
  ),
  [TrainingRouteNames.coursePlayer]: (args) => (
    <LazyTrainingCoursePlayerPage client={args.client} courseId={args.courseId} />
  ),
};

export const onGenerateTrainingRoute: RouteFactory = createTrainingRouteFactory(trainingRoutePages);
