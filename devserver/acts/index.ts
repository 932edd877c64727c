// Every act file of the stand-in; importing one registers its acts.
import './frame'
import './upload'
import './articles'
import './pay'
import './account'
import './home'
import './draw'
<<<<<<< HEAD
import './locker'
=======
import './mall'
>>>>>>> mall
