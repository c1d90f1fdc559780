// Sample assessment records whose reports the stand-in writes as PDF.
import type { RecordOwner } from './record-owner';
import { DEMO_TEAM } from './report-owner-data';

export interface SampleAssessment {
  owner: RecordOwner;
  id: number;
  /** the scale whose route serves the record */
  scale: 'pep3' | 'pep3-83' | 'vbmapp' | 'shuangxi-a' | 'autismdev' | 'erxin';
  studentName: string;
  /** pages of the one report; PEP-3 records take theirs from the part */
  pages: number;
}

/** The pages of each PEP-3 part, so a part switch shows a document of its own. */
export const PEP3_PART_PAGES: Record<string, number> = {
  test_score: 3,
  development_profile: 2,
  scoring_tables: 4,
  interpretation: 6,
};

export function sampleAssessments(): SampleAssessment[] {
  return [
    { owner: DEMO_TEAM, id: 5101, scale: 'pep3', studentName: 'Wang Xiaoyu', pages: 0 },
    { owner: DEMO_TEAM, id: 5102, scale: 'pep3-83', studentName: 'Wang Xiaoyu', pages: 0 },
    { owner: DEMO_TEAM, id: 5103, scale: 'vbmapp', studentName: 'Wang Xiaoyu', pages: 2 },
    { owner: DEMO_TEAM, id: 5105, scale: 'autismdev', studentName: 'Li Lele', pages: 1 },
    { owner: DEMO_TEAM, id: 5106, scale: 'erxin', studentName: 'Li Lele', pages: 3 },
    { owner: DEMO_TEAM, id: 5107, scale: 'shuangxi-a', studentName: 'Li Lele', pages: 2 },
    // The long one, for the viewer's benchmark.
    { owner: DEMO_TEAM, id: 5199, scale: 'vbmapp', studentName: 'Zhao Yiming', pages: 40 },
    // 黄子墨 (27), a student of the other team of the first institution.
    {
      owner: { institutionId: 101, supervisorUserId: 1002 },
      id: 5108,
      scale: 'vbmapp',
      studentName: 'Huang Zimo',
      pages: 1,
    },
    {
      owner: { institutionId: 102, supervisorUserId: 2001 },
      id: 6101,
      scale: 'pep3',
      studentName: 'Sun Xiaobei',
      pages: 0,
    },
  ];
}
