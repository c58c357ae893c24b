// What the user sees and where they go when a lower layer reports something.
import "./account";
import "./accountChange";
import "./generation";
import "./matting";
import "./permissions";
import "./poster";
import "./session";
