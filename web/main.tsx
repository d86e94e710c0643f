/*
 * Runs the app under AppIdentity's name in the page's #root element, or throws without one.
 */
import { AppRegistry } from 'react-native';
import { AppIdentity } from '../src/app/appIdentity';
import '../src/app/index';

const rootTag = document.getElementById('root');
if (!rootTag) throw new Error('The page has no #root element');

AppRegistry.runApplication(AppIdentity.name, { rootTag });
