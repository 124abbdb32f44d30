// The language library ships partly compiled and tests load packages as they are, unlinked: the compiler finishes it.
import '@angular/compiler';
