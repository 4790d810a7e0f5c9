/** One screen-view event: both fields carry the route name. */
export interface ScreenViewEvent {
  screen_name: string;
  screen_class: string;
}

/** Screen-view analytics. */
export interface Analytics {
  logScreenView(event: ScreenViewEvent): Promise<void>;
}
