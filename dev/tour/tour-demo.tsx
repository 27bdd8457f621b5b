/*
 * Shows the tour host at work on a page of kit controls, with a second page to navigate to. Each
 * target is wrapped in a step that carries a module-level key, and a tour starts by handing the
 * host a list of those keys. The wrapped steps and the started list must therefore use the same
 * key objects. Local state holds only the reminder tick and the number of tours begun from the app
 * bar.
 */
import { useState } from 'react';
import type { RouteTable } from '../../src/app/navigation/navigator';
import { useNavigator } from '../../src/app/navigation/navigator-view';
import { AppBarWidget, AppColors, CheckBoxWidget, CommonButton, CustomButton } from '../../src/kit';
import { CustomTourStep, TourHostState, TourKey } from '../../src/tour';
import './tour-demo.css';

// The keys live as long as the page, as a screen's own keys do.
const greeting = new TourKey('greeting');
/**
 * Created outside the component, so a re-render keeps the same objects and a running tour still
 * finds its targets.
 */
const reminder = new TourKey('reminder');
const details = new TourKey('details');
const help = new TourKey('help');
const sequence = new TourKey('sequenceA');
/**
 * This list sets the order of the tour, not the order in the markup: help is rendered first, in
 * the app bar, yet comes last and is marked as the last step. The sequence key is left out because
 * its tip starts on its own.
 */
const STEPS = [greeting, reminder, details, help];

/**
 * Spread before a step's own props, so a step can override a value: the help step sets showArrow
 * to false after the spread. The sequence tip does not use it and states its own, with a padding
 * of 4 instead of 8.
 */
const common = { contentWidth: 246, targetPadding: 8, showArrow: true } as const;

/** The demo's home: a tour of four steps over kit controls, and a one-step tip in list form. */
function TourDemo() {
  const navigator = useNavigator();
  const [remind, setRemind] = useState(false);
  // Counts starts from the information button only; opening the sequence tip leaves it unchanged.
  const [started, setStarted] = useState(0);
  // Screens reach the host without a context of their own, as the app's screens do.
  const tour = () => TourHostState.of();
  return (
    <div className="tour-demo">
      <AppBarWidget
        title="Tour demo"
        showTrailing
        useCustomTrailing
        customTrailing={
          <CustomTourStep
            {...common}
            tourKey={help}
            shapeBorder="circle"
            showArrow={false}
            description="Click here to repeat this tutorial. Or get in touch for support. :)"
            contentHeight={119}
            showBack
            isLastStep
          >
            <CommonButton
              image="assets/images/information.png"
              iconColor={AppColors.black}
              backgroundColor={AppColors.white}
              label="What can I do here?"
              onTap={() => {
                // The updater form adds to the latest count, so repeated taps are all counted even
                // before a re-render.
                setStarted((n) => n + 1);
                tour().startTour(STEPS);
              }}
            />
          </CustomTourStep>
        }
      />
      <CustomTourStep
        {...common}
        tourKey={greeting}
        description="This is your dashboard. Here you find everything you need to study."
        contentHeight={119}
      >
        <h1 className="tour-demo__greeting">Ciao Giulia</h1>
      </CustomTourStep>
      <p className="tour-demo__text">Tours started: {started}</p>
      <CustomTourStep
        {...common}
        tourKey={reminder}
        description="Tick the box to be reminded of your daily lesson."
        contentHeight={120}
        showBack
      >
        <span className="tour-demo__row">
          <CheckBoxWidget value={remind} onChanged={setRemind} label="Daily reminder" />
          <span>Daily reminder</span>
        </span>
      </CustomTourStep>
      <span className="tour-demo__row">
        <CustomTourStep
          tourKey={sequence}
          shapeBorder="circle"
          targetPadding={4}
          showArrow
          contentWidth={246}
          contentHeight={150}
          listMode
          listItems={['Listen to a sentence in English', 'Hear it in Italian', 'Repeat it while you hear it again']}
          description="Don’t worry if you miss something. Keep speaking!"
          onNext={() => tour().dismiss()}
        >
          <button type="button" className="tour-demo__sequence" onClick={() => tour().startTour([sequence])}>
            A
          </button>
        </CustomTourStep>
        <span>Sequence A (a tip in list form)</span>
      </span>
      <div className="tour-demo__spacer" />
      <CustomTourStep
        {...common}
        tourKey={details}
        description="Open the details page to see more."
        contentHeight={120}
        showBack
      >
        <CustomButton text="Open details" onTap={() => void navigator.pushNamed('/tourDetails')} />
      </CustomTourStep>
    </div>
  );
}

/** A pushed page, so that back has somewhere to go after the tour. */
function TourDetails() {
  // The leading tap uses maybePop, which asks the navigator to go back and discards the answer.
  const navigator = useNavigator();
  return (
    <div className="tour-demo">
      <AppBarWidget title="Details" onLeadingTap={() => void navigator.maybePop()} />
      <p className="tour-demo__text">Nothing more to see here.</p>
    </div>
  );
}

export const tourDemoRoutes: RouteTable = {
  '/tourDemo': () => <TourDemo />,
  '/tourDetails': () => <TourDetails />,
};
