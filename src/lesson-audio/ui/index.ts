export {
  AudioPlayerAction,
  BACKWARD_IMAGE,
  FORWARD_IMAGE,
  PAUSE_IMAGE,
  PLAY_IMAGE,
  PlayerButtonWidget,
  PlayerButtonWidgetA,
  PlayerButtonWidgetAll,
  REPLAY_IMAGE,
  type Spacing,
} from './player-buttons';
export {
  CompletedDialog,
  closePlayerDialog,
  LessonSettingsDialog,
  PlayerDialogHost,
  ReadingSpeedDialog,
  type ReadingSpeedEngine,
  showCompletedDialog,
  showSliderDialog,
  showSliderDialogForReading,
} from './player-dialogs';
export { PlayerBarButton, PlayerFrame, type PlayerFrameProps } from './player-frame';
