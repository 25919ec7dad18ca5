import { namespacesOf } from './namespaces';

// Every namespace file of the language, in one chunk of the web build.
export default namespacesOf(require.context('../locales/it', false, /\.json$/));
