export {
  ArchiveDetailPage,
  type CaseRecord,
  CaseStudentDetailPage,
  CasesPage,
  LessonDetailPage,
  RehabLessonDetailPage,
  StudentDetailPage,
} from './placeholder-pages';
