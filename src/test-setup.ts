// Unit tests run the app's classes without the build's ahead-of-time compilation; Angular's
// packages then need the JIT compiler at hand.
import '@angular/compiler';
