// The figures the catalogue and the course detail show of a course, rounded the way they are shown.
import { plainNumberText } from '../lib/figures';
import { roundHalfAwayFromZero } from '../lib/round';
import type { TrainingCourseModel } from './models';

/** One decimal, halves away from zero (4.25 gives "4.3"). */
export function oneDecimal(value: number): string {
  // Scaled through a short decimal text, so 4.35 (4.3499… in binary) still rounds up.
  return (roundHalfAwayFromZero(Number((value * 10).toPrecision(12))) / 10).toFixed(1);
}

/** The rating a course shows: 5 while it has no reviews or no rating. */
export function shownRating(course: Pick<TrainingCourseModel, 'rating' | 'reviewCount'>): number {
  return course.reviewCount <= 0 || course.rating <= 0 ? 5 : course.rating;
}

export function shownRatingText(course: Pick<TrainingCourseModel, 'rating' | 'reviewCount'>): string {
  return oneDecimal(shownRating(course));
}

/** Whether the price is a sum of money (free, or a price above 0) rather than "指定开放". */
export function hasNumericPrice(course: Pick<TrainingCourseModel, 'accessType' | 'price'>): boolean {
  return course.accessType === 'free' || course.price > 0;
}

/** "¥0.00" when free; a price above 0 as whole yuan; else "指定开放". */
export function coursePriceText(course: Pick<TrainingCourseModel, 'accessType' | 'price'>): string {
  if (course.accessType === 'free') return '¥0.00';
  if (course.price > 0) return `¥${roundHalfAwayFromZero(course.price)}`;
  return '指定开放';
}

/** A lesson's place in the catalogue, at least two digits ("01", "10", "123"). */
export function lessonNumberText(number: number): string {
  return `${number}`.padStart(2, '0');
}

/** The lesson the continue pill names: the last one learned, else the count completed. */
export function continueLessonNumber(
  course: Pick<TrainingCourseModel, 'lastLessonNumber' | 'completedLessons'>,
): number {
  return course.lastLessonNumber >= 1 ? course.lastLessonNumber : course.completedLessons;
}

/** A fraction as a whole percentage, halves away from zero (0.335 gives "34%"). */
export function percentText(fraction: number): string {
  // a fraction that plain digits write can still pass them once scaled by 100
  const percent = roundHalfAwayFromZero(Number((fraction * 100).toPrecision(12)));
  return `${plainNumberText(percent) ?? 0}%`;
}

/** How many of five stars are filled for a value (4.5 fills five, 4.4 four). */
export function filledStars(value: number): number {
  return roundHalfAwayFromZero(value);
}
