/*
 * Lays the kit's controls out on a single page, grouped under titled sections, so that they can be
 * seen and tried together. The page component keeps no state and takes no props: the interactive
 * groups come from the sibling gallery modules, and only the sample texts are written in place.
 * The entry module mounts it as the one route of its root, so the app bar's leading tap has no
 * page to return to and raises a toast; the trailing tap raises a snack bar.
 */
import { AppBarWidget } from '../../src/kit/app-bar';
import { AppColors, withOpacity } from '../../src/kit/colors';
import { CommonText } from '../../src/kit/common-text';
import { TKDismiss } from '../../src/kit/keyboard-dismiss';
import { showSnackBar, showToast } from '../../src/kit/notices/notices';
import { sp } from '../../src/kit/units';
import './gallery.css';
import { Buttons, NoticeButtons } from './gallery-buttons';
import { Dialogs } from './gallery-dialogs';
import { Menus, SignInForm, Speed } from './gallery-forms';
import { Hero, Images } from './gallery-images';
import { Section } from './gallery-layout';

/**
 * Every element of the kit on one page, buttons that raise each notice, and the player dialogs
 * themselves, opened over the page as the app opens them.
 */
export function Gallery() {
  // The padding shorthand reads top, sides, bottom: 0 above the app bar, 16 at either side and 40
  // under the last section. The main element sits wholly inside TKDismiss, so a section added
  // within main is wrapped too.
  return (
    <div className="gallery-frame">
      <TKDismiss>
        <main className="gallery-page" style={{ padding: `0 ${sp(16)} ${sp(40)}` }}>
          <AppBarWidget
            title="Kit gallery"
            onLeadingTap={() => showToast('Back')}
            showTrailing
            trailingImage="assets/images/search.png"
            trailingLabel="Search"
            onTrailingTap={() => showSnackBar('Search')}
          />
          <Hero />
          <Section title="Notices">
            <NoticeButtons />
          </Section>
          <Section title="Buttons">
            <Buttons />
          </Section>
          <Section title="Sign in">
            <SignInForm />
          </Section>
          <Section title="Sliders">
            <Speed />
          </Section>
          <Section title="Dialogs" note="The player dialogs, on a lesson engine of lesson 7 and a reading engine.">
            <Dialogs />
          </Section>
          <Section title="Menus">
            <Menus />
          </Section>
          <Section title="Texts">
            <CommonText as="p" text="Ciao John!" fontSize={18} fontWeight={700} />
            <CommonText
              as="p"
              text="Bilingual readings with slow audio"
              fontSize={12}
              fontWeight={500}
              color={withOpacity(AppColors.darkGrey, 0.6)}
            />
            <CommonText
              as="p"
              text="Below you find lessons at beginner level."
              fontSize={16}
              fontWeight={600}
              height={1.4}
              style={{ marginTop: sp(8) }}
            />
            <CommonText as="p" text="See all" fontSize={12} fontWeight={500} color={AppColors.coral} />
          </Section>
          <Section title="Images">
            <Images />
          </Section>
        </main>
      </TKDismiss>
    </div>
  );
}
