package com.veltana.brimlet.ownnumber

import android.annotation.SuppressLint
import android.content.Context
import android.os.Build
import android.telephony.SubscriptionManager
import android.telephony.TelephonyManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class PhoneNumberException(message: String, cause: Throwable?) :
  CodedException("ERR_OWN_NUMBER", message, cause)

// The device's own number for the settings screen. No maintained package reads it any more;
// the JS side treats a missing module (Expo Go, iOS) as "no number".
class OwnNumberModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("OwnNumber")

    AsyncFunction("getOwnNumber") {
      try {
        ownNumber()?.takeIf { it.isNotBlank() }
      } catch (e: SecurityException) {
        throw PhoneNumberException(e.message ?: "Phone permission missing", e)
      }
    }
  }

  // The JS side asks for the permission first. READ_PHONE_NUMBERS covers both calls from
  // Android 8 on (the subscription list would need READ_PHONE_STATE as well, so it is not used).
  @SuppressLint("MissingPermission", "HardwareIds")
  @Suppress("DEPRECATION")
  private fun ownNumber(): String? {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      val id = SubscriptionManager.getDefaultSubscriptionId()
      val subscriptions = context.getSystemService(SubscriptionManager::class.java)
      if (id != SubscriptionManager.INVALID_SUBSCRIPTION_ID && subscriptions != null) {
        val n = subscriptions.getPhoneNumber(id)
        if (n.isNotBlank()) return n
      }
    }
    val telephony = context.getSystemService(Context.TELEPHONY_SERVICE) as TelephonyManager?
    return telephony?.line1Number
  }
}
