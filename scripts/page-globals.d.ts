// What the browser journeys and benchmarks put on the page's window for themselves to read.
interface Window {
  __kelvoCounts: any;
  adEvents: any;
  __commits: any;
  __renders: any;
  __REACT_DEVTOOLS_GLOBAL_HOOK__: any;
  __shownAt: any;
  __frames: any;
  __longTasks: any;
  __recording: any;
  __shared: any;
  axe: any;
  kelvoSamePage: any;
  __noteWhen: any;
  __pointerDownAt: any;
  __tappedShownAt: any;
  __paintedAt: any;
}
