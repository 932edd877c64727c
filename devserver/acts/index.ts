// Every act file of the stand-in; importing one registers its acts.
import './frame'
import './components'
import './pay'
import './account'
import './home'
import './draw'
import './lists'
import './gifts'
