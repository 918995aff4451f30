/** The program entry of the page: the app starts from its composition root. */
import "./app/start-app";
