// Phones and Node: htmlparser2 reads the lesson.
export { readWithHtmlparser2 as readLessonSource } from './lesson_html_parser';
