import { useNavigator } from '../app/navigation/navigator-view';
import { AppBarWidget, AppColors, CommonText, sp } from '../kit';

/**
 * A screen that is not in the app yet: its title and back arrow, and a line saying so, so that
 * the controls that open it lead somewhere honest.
 */
export function ComingPage({ title, note }: { title: string; note: string }) {
  const navigator = useNavigator();
  return (
    <div className="coming-page" style={{ padding: sp(10) }}>
      <AppBarWidget title={title} onLeadingTap={() => void navigator.maybePop()} />
      <div className="coming-page__body" style={{ padding: sp(32), gap: sp(8) }}>
        <CommonText text="Coming soon" as="h2" fontSize={18} fontWeight={700} textAlign="center" />
        <CommonText text={note} fontSize={14} color={AppColors.darkGrey} textAlign="center" />
      </div>
    </div>
  );
}

export const BookmarksComingPage = () => (
  <ComingPage title="Bookmarks" note="The lessons and readings you bookmark will be listed here." />
);
export const LastViewedComingPage = () => (
  <ComingPage title="Last Viewed" note="The lessons you opened most recently will be listed here." />
);
export const CompletedComingPage = () => (
  <ComingPage title="Completed" note="The lessons you listened to the end will be listed here." />
);
