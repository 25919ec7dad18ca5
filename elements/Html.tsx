// Phones and tests draw HTML at once; the browser fetches the renderer with the
// first screen that shows HTML (Html.web.tsx).
export { HtmlView as Html, type HtmlProps, type TagStyles } from './HtmlView';
