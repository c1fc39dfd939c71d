// The records of the three API answers, as bytes: one definition for every
// server that answers for a course (the Node server, the PHP export), so they
// give the same bytes.
import { BASE_MARK } from '../shared/base_mark';
import type { Course, Lesson, Module } from './course_types';

export type ApiRecord = Record<string, string>;

function categoryRecord(m: Module): ApiRecord {
  return { cid: m.id, category_name: m.name, category_image: m.image };
}

function lessonRecord(l: Lesson, m: Module): ApiRecord {
  return {
    nid: l.id,
    cid: m.id,
    category_name: m.name,
    news_heading: l.heading,
    news_image: l.image,
    news_date: l.date,
    // Only a preview serves drafts; a published course has none to mark.
    ...(l.draft ? { news_draft: '1' } : {}),
  };
}

export function jsonText(records: ApiRecord[]): string {
  return JSON.stringify({ Json: records });
}

export function categoriesText(course: Course): string {
  return jsonText(course.modules.map(categoryRecord));
}

export function moduleText(m: Module): string {
  return jsonText(m.lessons.map((l) => lessonRecord(l, m)));
}

/**
 * The one-lesson answer as the JSON text around each {{BASE}} of its HTML: the
 * answer for a base address is these pieces joined with it.
 */
export function lessonPieces(l: Lesson, m: Module): string[] {
  // news_description goes last, so its opening quote ends the prefix.
  const prefix = JSON.stringify({ Json: [{ ...lessonRecord(l, m), news_description: '' }] }).slice(
    0,
    -4,
  );
  const pieces = l.html.split(BASE_MARK).map((piece) => JSON.stringify(piece).slice(1, -1));
  pieces[0] = prefix + pieces[0];
  pieces[pieces.length - 1] += '"}]}';
  return pieces;
}
