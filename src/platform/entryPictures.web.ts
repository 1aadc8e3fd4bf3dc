// Written by `npm run assets` (scripts/assets/web.mjs) from asset/: do not edit.
// The pictures a page needs when the network has gone, carried by the first download itself: the
// title bar's back arrow, so the page that says a page could not be loaded still has a way back.
export const ENTRY_PICTURES = {
  icon_back_white: {
    uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAEgAAABICAMAAABiM0N1AAAAMFBMVEVMaXH////////////////////////////////////////////////////////////6w4mEAAAAD3RSTlMA8TjuM5wlJDzhNu/KxAWhTZDxAAAACXBIWXMAACE4AAAhOAFFljFgAAAAcklEQVRYw+3XyxGAIBAE0QUE/27+2VIeNIHtg5TTAbwSuDhmSv2+Vo/aACfv7l7muJP8rkKOn5AT/aLXSbE7msrjZDly5MgZ0tkS41wr49gCORyEHQ27bO75JUmSJOm7EvXDzk0IbtRwM4sbftwUVWqcOvw+FjNJ5kuvAAAAAElFTkSuQmCC',
    width: 24,
    height: 24,
  },
} as const;
