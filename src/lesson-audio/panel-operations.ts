import type { EngineState } from './engine-state';
import type { Sequence } from './lesson-files';
import type { PlaybackMachine } from './playback-machine';
import { PlayerOrders } from './player-orders';
import { canStep, type StepDirection, stepTarget } from './sentence-steps';
import type { SequenceSlot } from './sequence-slot';

/**
 * What the sequence panel's buttons do: choose a sequence, play, pause and replay it, leave the
 * panel, and step by sentence. The panel never drives the players itself.
 */
export class PanelOperations {
  constructor(
    private readonly engine: EngineState,
    private readonly machine: PlaybackMachine,
  ) {}

  /** First item of a player's playlist in play order. */
  private firstInPlayOrder(slot: SequenceSlot): number {
    return slot.player?.effectiveIndices[0] ?? 0;
  }

  /** A sequence button: show that sequence, stop the others, start it from its beginning. */
  async selectSequence(sequence: Sequence): Promise<void> {
    this.engine.currentPlayerStatus = sequence;
    for (const other of PlayerOrders.stopOnSelect[sequence]) await this.machine.stop(this.engine.slots[other]);
    this.engine.currentIndexOfPlayerDetail = 1;
    for (const other of PlayerOrders.others[sequence]) this.engine.setStatus(other, 'defaultStatus');
    const slot = this.engine.slots[sequence];
    slot.pause.cancel();
    const player = slot.player;
    if (!player) return;
    await player.seek(0, this.firstInPlayOrder(slot));
    if (this.engine.statusOf(sequence) === 'playing' && !player.playing) void this.machine.play(slot);
  }

  /** Play: stops the other sequences and plays this one (finishing a pause it was in). */
  async playSequence(sequence: Sequence): Promise<void> {
    if (this.engine.currentPlayerStatus !== sequence) this.engine.currentPlayerStatus = sequence;
    for (const other of PlayerOrders.others[sequence]) await this.machine.stop(this.engine.slots[other]);
    const slot = this.engine.slots[sequence];
    if (slot.player?.processingState === 'completed') return this.replaySequence(sequence);
    this.engine.setStatus(sequence, 'playing');
    if (slot.pause.active) {
      // The learner paused during a pause: the rest of it still comes before the next item.
      slot.pause.resume();
      return;
    }
    void this.machine.play(slot);
  }

  /** Pause: stops the sound at once; a pause in progress keeps the time it has left. */
  async pauseSequence(sequence: Sequence): Promise<void> {
    await this.machine.pauseTapped(this.engine.slots[sequence]);
    this.engine.setStatus(sequence, 'defaultStatus');
  }

  /** Replay after the end: from the first item in play order. */
  async replaySequence(sequence: Sequence): Promise<void> {
    this.engine.currentIndexOfPlayerDetail = 1;
    const slot = this.engine.slots[sequence];
    slot.pause.cancel();
    const player = slot.player;
    if (!player) return;
    await player.seek(0, this.firstInPlayOrder(slot));
    this.engine.setStatus(sequence, 'playing');
    if (!player.playing) void this.machine.play(slot);
    else slot.wantsPlaying = true;
  }

  /** Back to the overview: all players stopped, counter at 1, no sequence chosen. */
  async leaveSequencePanel(): Promise<void> {
    for (const seq of PlayerOrders.release) await this.machine.stop(this.engine.slots[seq]);
    this.engine.currentIndexOfPlayerDetail = 1;
    this.engine.clearCurrentPlayerStatus();
    this.engine.setIsAudioPlayerScreenOpen();
    for (const seq of PlayerOrders.modes) this.engine.setStatus(seq, 'defaultStatus');
  }

  /** Chooses `sequence` and plays it from the first item of `sentence` (0-based) in play order. */
  async playFromSentence(sequence: Sequence, sentence: number): Promise<void> {
    await this.selectSequence(sequence);
    const slot = this.engine.slots[sequence];
    const player = slot.player;
    if (!player) return;
    const at = player.effectiveIndices.find((i) => {
      const role = slot.roleAt(i);
      return role !== undefined && 'sentence' in role && role.sentence === sentence;
    });
    if (at !== undefined) await player.seek(0, at);
    await this.playSequence(sequence);
  }

  /** Whether a step button may act now. */
  canStep(direction: StepDirection): boolean {
    const slot = this.engine.slots[this.engine.face];
    const player = slot.player;
    if (!player || !slot.playlist) return false;
    const current = player.currentIndex ?? 0;
    return canStep(direction, player.effectiveIndices, current, player.loopMode === 'all', (i) => slot.roleAt(i));
  }

  /** A step button: to the sentence after or before the current one, in play order. */
  async step(direction: StepDirection): Promise<void> {
    if (!this.canStep(direction)) return;
    const slot = this.engine.slots[this.engine.face];
    const player = slot.requirePlayer();
    const order = player.effectiveIndices;
    const target = stepTarget(direction, order, player.currentIndex ?? 0, (i) => slot.roleAt(i));
    slot.pause.cancel();
    await player.seek(0, target);
    if (target === (order[0] ?? 0)) this.engine.currentIndexOfPlayerDetail = 1;
    else this.engine.notifyListeners();
    if (this.engine.statusOf(this.engine.face) === 'playing' && !player.playing) void this.machine.play(slot);
  }
}
