// Entry of the page. Start-up wiring grows here as the shell is built.
import '../resources/styles/base.css';
import '../resources/styles/extras.css';

const indicator = document.getElementById('appLoadingIndicator');
indicator?.setAttribute('data-ready', 'true');
