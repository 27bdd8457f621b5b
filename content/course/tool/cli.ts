// The course build: checks the course source and writes the catalogue files and grammar notes.
//
//   npm run -s course [-- [--out DIR] [--no-spelling]]
//
// A complete course (every lesson written) goes to the app's catalogue directory; an incomplete
// one goes to .cache/course, filled in with development lessons, and the app keeps its files.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { checkCatalogue, formatProblem } from '../../../tools/catalogue/check';
import { buildCourse, notesJson, writeCatalogue } from './build';
import { loadCourse } from './course';
import { COURSE_DIR, DRAFT_DIR, NOTES_JSON, ROOT, SHIPPED_DIR } from './paths';
import { formatSourceProblem } from './source';
import { SpellingUnavailable } from './spelling';

async function main(argv: string[]): Promise<number> {
  let out: string | undefined;
  let spelling = true;
  let source = COURSE_DIR;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--out' && argv[i + 1]) out = path.resolve(argv[++i]!);
    else if (a === '--no-spelling') spelling = false;
    else if (a === '--source' && argv[i + 1]) source = path.resolve(argv[++i]!);
    else {
      console.error(`unknown option ${a}\nusage: course [--out DIR] [--no-spelling] [--source DIR]`);
      return 2;
    }
  }
  const { course, problems } = loadCourse(source, { spelling });
  const rel = (f: string) => path.relative(process.cwd(), path.join(source, f)) || f;
  for (const p of problems) console.error(formatSourceProblem({ ...p, file: rel(p.file) }));
  if (problems.length > 0) {
    console.error(`${problems.length} problem${problems.length === 1 ? '' : 's'}: nothing written`);
    return 1;
  }
  const built = buildCourse(course);
  const complete = built.standIns.length === 0 && course.readings.length >= SHIPPED_READINGS;
  const dir = out ?? (complete ? SHIPPED_DIR : DRAFT_DIR);
  writeCatalogue(dir, built.texts);
  if (source === COURSE_DIR) writeFileSync(NOTES_JSON, notesJson(built.notes));
  const check = await checkCatalogue(dir);
  for (const p of check.problems) console.error(formatProblem(p));
  if (check.problems.length > 0) return 1;
  const where = path.relative(ROOT, dir) || dir;
  console.log(
    `${course.lessons.length} lessons, ${course.readings.length} readings, ${course.notes.length} grammar notes written to ${where}`,
  );
  if (built.standIns.length === 0 && !complete) {
    console.log(
      `only ${course.readings.length} readings are written: the app keeps its catalogue files until at least ${SHIPPED_READINGS} exist`,
    );
  } else if (!complete) {
    console.log(
      `${built.standIns.length} lessons are not written yet and stand in from the development catalogue; the app keeps its catalogue files until every lesson exists`,
    );
  }
  return 0;
}

/** Readings the course needs before its files go to the app. */
const SHIPPED_READINGS = 150;

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof SpellingUnavailable ? error.message : error);
    process.exit(1);
  },
);
