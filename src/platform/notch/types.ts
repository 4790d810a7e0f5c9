/** Whether the display has a cut-out (notch, punch hole, island) at its top edge. */
export interface DisplayNotch {
  /** Answers for the display the app started on; read once by the theme at load. */
  hasNotch(): boolean;
}
