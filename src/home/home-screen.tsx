/*
 * Renders the dashboard and connects its controls to the shared providers, the navigator and the
 * browser. Menu choices go to the catalogue first and then open a site page or start the home
 * tour, while cards and round buttons push screens. Tour flags live in local state, are handed to
 * the pushed screens, and are read again from preferences after a lesson or reading screen
 * returns. The tour steps are rebuilt on each render and wrapped around their targets by one
 * helper.
 */
import { type ReactNode, useRef, useState } from 'react';
import { lazyScreen } from '../app/lazy-screen';
import { UserProfileScreenNavModel } from '../app/nav-models';
import { navigatorKey } from '../app/navigation/navigator';
import { useNavigator } from '../app/navigation/navigator-view';
import { RouteNames } from '../app/route-names';
import { useShared } from '../app/shared-objects';
import { LEVEL_NAMES } from '../catalogue/filters';
import { SelectedListProvider } from '../catalogue/selected-list-provider';
import { registry } from '../core/registry';
import {
  AppColors,
  addDividersAfterItems,
  CircleButtonIconBelowText,
  CommonText,
  cssColor,
  DropdownMenu,
  KitImage,
  PlainButton,
  sp,
  useNotifier,
} from '../kit';
import { LessonsScreen } from '../lessons/lessons-screen';
import { platform } from '../platform/platform';
import { BookmarkProvider } from '../progress/bookmark-provider';
import { CompletedLessonProvider } from '../progress/completed-lesson-provider';
import { LastViewedProvider } from '../progress/last-viewed-provider';
import {
  LazyBookMarkScreen,
  LazyCompletedLessonsScreen,
  LazyLastViewedScreen,
} from '../progress/ui/lazy-progress-screens';
import { AuthController } from '../session/auth-controller';
import { CustomTourStep, useTourHost } from '../tour';
import { CommonLesson, CommonResources, MENU_AUDIO_GUIDE, MENU_TOUR } from './home-cards';
import { greetingFor, HELP_AUDIO_GUIDE, HELP_ENTRIES, HELP_SUPPORT, HELP_WHAT_CAN_I_DO, HomeLinks } from './home-links';
import { homeTourSteps, startHomeTour } from './home-tour';
import './home.css';

/**
 * The dynamic import keeps the reading screen out of this module's static imports; the second
 * function picks the named export, as there is no reliance on a default one.
 */
const ReadingScreen = lazyScreen(
  () => import('../readings/ui/reading-screen'),
  (m) => m.ReadingScreen,
);

/** A tour preference: true unless false has been stored. */
const tourPreference = (key: string) => platform().preferences.getBool(key) ?? true;

/**
 * Joins the site address and the path with no separator, so `path` has to begin with a slash, as
 * the `HomeLinks` entries do. The platform is looked up at each call, not once at module load.
 */
function openSitePage(path: string): void {
  platform().browser.open(`${platform().settings.siteUrl}${path}`);
}

/**
 * Purely decorative: it is hidden from assistive technology because the level menu around it
 * already carries a spoken label.
 */
function DownArrow() {
  return (
    <svg viewBox="0 0 24 24" width={sp(18)} height={sp(18)} aria-hidden="true" focusable="false">
      <path fill={cssColor(AppColors.coral)} d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/**
 * The line breaks inside labels shape the visible text only; `CommonResources` collapses them for
 * the spoken name, so 'Live \ntutoring' is announced as "Live tutoring". Paths double as React
 * keys and must stay unique. The row ends with an empty, hidden block of tile size, making six
 * cells out of five entries.
 */
const RESOURCES: ReadonlyArray<{ icon: string; label: string; path: string }> = [
  { icon: 'assets/images/study_plan.png', label: 'Study plan', path: HomeLinks.studyPlan },
  { icon: 'assets/images/live_tutoring.png', label: 'Live \ntutoring', path: HomeLinks.liveTutoring },
  { icon: 'assets/images/blog.png', label: 'Blog', path: HomeLinks.blog },
  { icon: 'assets/images/perpal_challenge.png', label: 'Penpal \nchallenge', path: HomeLinks.penpal },
  { icon: 'assets/images/test.png', label: 'Test', path: HomeLinks.test },
];

/**
 * The learner's dashboard: greeting and profile, level, the two courses, the progress lists and
 * pages of the maker's site, with the home tour.
 */
export function HomeScreen() {
  const catalogue = useShared(SelectedListProvider);
  // `registry.get` throws when nothing is registered for the token, so the auth controller has to
  // be registered before this screen first renders.
  const auth = useNotifier(registry.get(AuthController));
  const navigator = useNavigator();
  const host = useTourHost();
  const bookmarks = useShared(BookmarkProvider);
  const lastViewed = useShared(LastViewedProvider);
  const completed = useShared(CompletedLessonProvider);
  const root = useRef<HTMLDivElement>(null);
  // Each flag starts true and takes the stored preference only after the matching screen has been
  // opened and left. A preference that was never stored also counts as true.
  const [flags, setFlags] = useState({ lessons: true, audio: true, reading: true });

  // A missing name becomes an empty string, which `greetingFor` treats like no name and turns into
  // "Ciao " without an exclamation mark.
  const displayName = auth.userModel.value.displayName ?? '';
  // The ref is still null during the first render, so the width counts as 0 and the narrow layout
  // is used; later renders measure the element. Exactly 360 is still narrow: the level step is
  // then 137 high, and 154 from 361 upwards.
  const steps = homeTourSteps(host, catalogue, (root.current?.clientWidth ?? 0) > 360);
  // Wraps a control in its tour step. `name` is limited to the keys of `steps`, so a mistyped step
  // fails type checking instead of rendering without settings.
  const step = (name: keyof typeof steps, child: ReactNode) => (
    <CustomTourStep {...steps[name]}>{child}</CustomTourStep>
  );

  const openProfile = () => {
    const nav = navigatorKey.navigator;
    // Does nothing when the profile is already the current route, so a repeated tap does not stack
    // a second copy.
    if (nav.currentRouteName === RouteNames.routeUserProfile) return;
    // The profile screen receives the name as it was at this render, plus a callback that leads to
    // the login route. That callback looks the navigator up again when it runs instead of keeping
    // `nav`.
    void nav.pushNamed(
      RouteNames.routeUserProfile,
      new UserProfileScreenNavModel(
        displayName,
        () => void navigatorKey.navigator.clearAndShowNamed(RouteNames.routeLogin),
      ),
    );
  };

  // The two lesson flags under the names the progress screens expect; the reading flag is passed
  // separately where it is needed.
  const lessonFlags = { lessonsTour: flags.lessons, audioTour: flags.audio };

  const openLessons = async () => {
    // Both progress lists start loading without being awaited, so opening the lessons is not held
    // up by them.
    void lastViewed.retriveAllLastViewedLessons();
    void completed.retriveAllCompletedLessons();
    // Execution continues only once the promise from `push` resolves, so the preferences below are
    // read after that point and include what was stored in the meantime.
    await navigator.push(() => <LessonsScreen tourFlags={{ lessonsTour: flags.lessons, audioTour: flags.audio }} />);
    const lessons = tourPreference('lessons_script_show');
    const audio = tourPreference('audio_script_show');
    // The updater form merges into the latest state, so `reading` keeps its value even if it
    // changed while the lessons were open.
    setFlags((f) => ({ ...f, lessons, audio }));
  };

  // Same pattern as `openLessons`, but it refreshes only the reading flag and starts no progress
  // loads.
  const openReadings = async () => {
    await navigator.push(() => <ReadingScreen tourFlag={flags.reading} />);
    const reading = tourPreference('reading_script_show');
    setFlags((f) => ({ ...f, reading }));
  };

  // The catalogue is told of every choice, then the entry text decides the page. Entries are
  // compared with the same constants that `CommonLesson` puts in the menu, so a reworded label
  // keeps working; any other text opens nothing.
  const onLessonsMenu = (entry: string) => {
    catalogue.selectInfoLesson(entry);
    if (entry === MENU_TOUR) openSitePage(HomeLinks.tour);
    else if (entry === MENU_AUDIO_GUIDE) openSitePage(HomeLinks.audioGuide);
  };

  // Needs no audio guide branch, because `CommonLesson` offers only the tour entry when
  // `isReadings` is set.
  const onReadingsMenu = (entry: string) => {
    catalogue.selectInfoReading(entry);
    if (entry === MENU_TOUR) openSitePage(HomeLinks.tour);
  };

  const onHelp = (entry: string) => {
    catalogue.selectInfo(entry);
    if (entry === HELP_WHAT_CAN_I_DO) {
      // Scrolls up before the tour starts, since its first target, the greeting, is at the top of
      // the page. The second `?.` covers DOM environments whose elements have no `scrollTo`.
      root.current?.scrollTo?.({ top: 0 });
      // Starts the tour only if the catalogue's home tour flag holds after it is set; otherwise
      // the call returns without moving the step number.
      startHomeTour(host, catalogue);
    } else if (entry === HELP_AUDIO_GUIDE) openSitePage(HomeLinks.audioGuide);
    else if (entry === HELP_SUPPORT) openSitePage(HomeLinks.support);
  };

  // Markup order is not tour order: help is the third wrapped control here but the sixth step,
  // because `HOME_TOUR` decides the sequence. The hidden h1 supplies the page heading that other
  // screens get from `AppBarWidget`, which is not used here.
  return (
    <div ref={root} className="home" style={{ padding: sp(24) }}>
      <h1 className="kit-visually-hidden">Home</h1>
      <div className="home__top">
        {step(
          'greeting',
          <PlainButton
            className="home__greeting"
            onTap={openProfile}
            label={`${greetingFor(displayName)} Open my profile`}
          >
            <CommonText text={greetingFor(displayName)} fontSize={18} fontWeight={700} as="span" />
          </PlainButton>,
        )}
        <div className="home__top-end" style={{ gap: sp(8) }}>
          {step(
            'level',
            <DropdownMenu
              entries={addDividersAfterItems(LEVEL_NAMES)}
              onSelected={(level) => catalogue.selectLesson(level)}
              label={`Level: ${catalogue.selectedLevel}`}
              header={
                <CommonText
                  text="Set your level to see relevant lessons."
                  fontSize={10}
                  color={AppColors.secondaryText}
                />
              }
              menuWidth={220}
              buttonClassName="home__level"
              buttonStyle={{ fontSize: sp(12), padding: `${sp(4)} ${sp(6)} ${sp(4)} ${sp(12)}`, gap: sp(2) }}
            >
              <span className="home__level-text">{catalogue.selectedLevel}</span>
              <DownArrow />
            </DropdownMenu>,
          )}
          {step(
            'help',
            <DropdownMenu
              entries={addDividersAfterItems(HELP_ENTRIES)}
              onSelected={onHelp}
              label="Help"
              menuWidth={200}
            >
              <KitImage src="assets/images/freeAudioLesson/info.png" scale={3} tint={AppColors.coral} />
            </DropdownMenu>,
          )}
        </div>
      </div>

      <CommonText text="Lessons" as="h2" fontSize={18} fontWeight={700} style={{ marginTop: sp(28) }} />
      <div className="home__cards" style={{ marginTop: sp(14), gap: sp(12) }}>
        {step(
          'lessons',
          <CommonLesson
            icon="assets/images/audio_icon.png"
            title="Vocevia!"
            subtitle="Audio lessons"
            isReadings={false}
            onMenuSelected={onLessonsMenu}
            onTap={() => void openLessons()}
          />,
        )}
        {step(
          'readings',
          <CommonLesson
            icon="assets/images/reading_icon.png"
            title="Paginora!"
            subtitle="Bilingual readings with slow audio"
            isReadings
            onMenuSelected={onReadingsMenu}
            onTap={() => void openReadings()}
          />,
        )}
      </div>

      <div className="home__progress" style={{ marginTop: sp(24) }}>
        <CircleButtonIconBelowText
          label="Bookmark"
          image="assets/images/freeAudioLesson/bookmark.png"
          width={50}
          height={50}
          imageScale={4}
          onTap={() => {
            // The load is started first and not awaited, so the screen is pushed at once and the
            // list may still be on its way.
            void bookmarks.retriveAllBookMarkedLessons();
            // Unlike the other two progress screens, this one also receives the reading flag.
            void navigator.push(() => <LazyBookMarkScreen tourFlags={lessonFlags} readingTour={flags.reading} />);
          }}
        />
        <CircleButtonIconBelowText
          label="Last viewed"
          image="assets/images/last_view.png"
          width={50}
          height={50}
          imageScale={4}
          onTap={() => {
            void lastViewed.retriveAllLastViewedLessons();
            void navigator.push(() => <LazyLastViewedScreen tourFlags={lessonFlags} />);
          }}
        />
        {step(
          'completed',
          <CircleButtonIconBelowText
            label="Completed"
            image="assets/images/freeAudioLesson/markAsDone.png"
            width={50}
            height={50}
            imageScale={4}
            onTap={() => {
              void completed.retriveAllCompletedLessons();
              void navigator.push(() => <LazyCompletedLessonsScreen tourFlags={lessonFlags} />);
            }}
          />,
        )}
      </div>

      <CommonText text="Resources" as="h2" fontSize={18} fontWeight={700} style={{ marginTop: sp(28) }} />
      <div className="home__resources" style={{ marginTop: sp(14), gap: sp(12) }}>
        {RESOURCES.map((res) => (
          <CommonResources key={res.path} icon={res.icon} label={res.label} onTap={() => openSitePage(res.path)} />
        ))}
        <span style={{ width: sp(90), height: sp(105) }} aria-hidden="true" />
      </div>
    </div>
  );
}
