// Every act file of the stand-in; importing one registers its acts.
import './frame'
