// Readings: the reading audio engine, the reading player and the readings lists.
export { PLAYLIST_DELETED, ReadingAudioProvider, SKIP_MS } from './reading-audio-provider';
export { type ReadingReference, readingReference } from './reading-files';
export { categoryDisplay, filteredReadings, inCategory, readingsOfLevelName, searchResultTitle } from './reading-lists';
export { progressFraction, readingTimeNumber, readingTimeText } from './reading-time';
export { READING_HELP_ENTRY, READING_TOUR_TEXTS, ReadingTour } from './reading-tour';
export { type OpenReadingOptions, openReading, readingTourFlag } from './ui/open-reading';
export { ParticularReadingScreen } from './ui/particular-reading-screen';
export { ReadingFilterScreen, SearchResultReadingScreen } from './ui/reading-filter-screen';
export { ReadingScreen } from './ui/reading-screen';
export { ReadingSeeAllScreen } from './ui/reading-see-all-screen';
export {
  AdvancedWidget,
  BeginnerWidget,
  ElementaryWidget,
  IntermediateWidget,
  ReadingDataWidget,
  ReadingWidget,
  TotalBeginnerWidget,
  UpperIntermediateWidget,
} from './ui/reading-tiles';
