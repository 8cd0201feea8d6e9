package com.tarvel.academy.upi

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.net.Uri
import android.os.Build
import android.util.Base64
import androidx.activity.result.ActivityResult
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.ByteArrayOutputStream

/**
 * The UPI payment-app bridge: lists the installed apps that handle
 * `upi://pay` links (name, icon, package), starts a payment in the chosen
 * one and answers with its result fields, or rejects with one of the codes
 * "app_not_installed", "invalid_parameters", "null_response", "user_canceled".
 */
@CapacitorPlugin(name = "UpiBridge")
class UpiBridgePlugin : Plugin() {
    private fun upiHandlers(): List<ResolveInfo> {
        val pm = context.packageManager
        val probe = Intent(Intent.ACTION_VIEW, Uri.parse("upi://pay"))
        return if (Build.VERSION.SDK_INT >= 33) {
            pm.queryIntentActivities(
                probe,
                PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY.toLong()),
            )
        } else {
            @Suppress("DEPRECATION")
            pm.queryIntentActivities(probe, PackageManager.MATCH_DEFAULT_ONLY)
        }
    }

    /** The icon as a small PNG data: URL; empty when it cannot be drawn. */
    private fun iconDataUrl(icon: Drawable?): String {
        if (icon == null) return ""
        return try {
            val size = 96
            val bitmap = Bitmap.createBitmap(size, size, Bitmap.Config.ARGB_8888)
            val canvas = Canvas(bitmap)
            icon.setBounds(0, 0, size, size)
            icon.draw(canvas)
            val bytes = ByteArrayOutputStream()
            bitmap.compress(Bitmap.CompressFormat.PNG, 100, bytes)
            "data:image/png;base64," + Base64.encodeToString(bytes.toByteArray(), Base64.NO_WRAP)
        } catch (e: Exception) {
            ""
        }
    }

    @PluginMethod
    fun getInstalledApps(call: PluginCall) {
        val pm = context.packageManager
        val apps = JSArray()
        val seen = HashSet<String>()
        try {
            for (info in upiHandlers()) {
                val pkg = info.activityInfo?.packageName ?: continue
                // One tile per app, even when it has several activities for upi://.
                if (!seen.add(pkg)) continue
                val app = JSObject()
                app.put("packageName", pkg)
                app.put("name", info.loadLabel(pm).toString())
                app.put("icon", iconDataUrl(info.loadIcon(pm)))
                apps.put(app)
            }
        } catch (e: Exception) {
            // A package manager failure lists nothing rather than failing the page.
        }
        val result = JSObject()
        result.put("apps", apps)
        call.resolve(result)
    }

    private fun isHandler(pkg: String): Boolean =
        upiHandlers().any { it.activityInfo?.packageName == pkg }

    @PluginMethod
    fun startPayment(call: PluginCall) {
        val pkg = call.getString("packageName")
        val payeeAddress = call.getString("payeeAddress")
        if (pkg.isNullOrEmpty() || payeeAddress.isNullOrBlank()) {
            call.reject("Requested app cannot handle the transaction", "invalid_parameters")
            return
        }
        if (!isHandler(pkg)) {
            call.reject("Requested app not installed on device", "app_not_installed")
            return
        }
        val link =
            UpiAnswer.buildLink(
                payeeAddress = payeeAddress,
                payeeName = call.getString("payeeName", "") ?: "",
                transactionRef = call.getString("transactionRef"),
                transactionNote = call.getString("transactionNote"),
                amount = call.getString("amount"),
                currency = call.getString("currency"),
            )
        val intent = Intent(Intent.ACTION_VIEW, Uri.parse(link)).setPackage(pkg)
        try {
            startActivityForResult(call, intent, "paymentResult")
        } catch (e: ActivityNotFoundException) {
            call.reject("Requested app not installed on device", "app_not_installed")
        } catch (e: Exception) {
            // The call to the payment app itself failed.
            call.reject("Requested app cannot handle the transaction", "invalid_parameters")
        }
    }

    @ActivityCallback
    private fun paymentResult(call: PluginCall?, result: ActivityResult) {
        if (call == null) return
        val data = result.data
        // Apps put their answer in "response"; a few older ones only in "Status".
        val response =
            data?.getStringExtra("response")
                ?: data?.getStringExtra("Status")?.let { "Status=$it" }
        // Activity.RESULT_CANCELED (0) when the payer backed out of the app.
        val code = if (result.resultCode == Activity.RESULT_CANCELED) UpiAnswer.RESULT_CANCELED else UpiAnswer.RESULT_OK
        when (val outcome = UpiAnswer.interpret(code, response)) {
            is UpiAnswer.Outcome.Error -> call.reject(outcome.code, outcome.code)
            is UpiAnswer.Outcome.Fields -> {
                val fields = JSObject()
                fields.put("transactionId", outcome.transactionId)
                fields.put("responseCode", outcome.responseCode)
                fields.put("approvalRefNo", outcome.approvalRefNo)
                fields.put("transactionRefId", outcome.transactionRefId)
                fields.put("status", outcome.status)
                call.resolve(fields)
            }
        }
    }
}
