/** Texts of the reservation screen's driving panel. */
import { defineTextSet } from './define';

defineTextSet('ZV_Reserve', [
  ['MAP_ARRANCAR', 'B99', 'button'],
  ['MAP_STANTBY', 'B35', 'button'],
  ['MAP_PARAR', 'C56', 'button'],
  ['MAP_CANCELRENTBTN', 'B98', 'button'],
  ['MAP_REPORT_PROBLEM_BTN', 'TD7', 'button'],
]);
