/** Every text set of the screens, registered for the text routines. */
import './account';
import './booking';
import './documents';
import './engagement';
import './home';
import './payments';
import './profile';
